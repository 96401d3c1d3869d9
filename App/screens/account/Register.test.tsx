import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { Metrics } from '../../theme';
import { freshDevice, storeLanguage } from '../../../test/device';
import Register from './Register';

type Entries = {
  email: string;
  password: string;
  confirm: string;
  first: string;
  last: string;
  address: string;
};

const FILLED: Entries = {
  email: 'amy@shop.hk',
  password: 'secret12',
  confirm: 'secret12',
  first: 'Amy',
  last: 'Chan',
  address: '1 Queen Street',
};
const EMPTY: Entries = { email: '', password: '', confirm: '', first: '', last: '', address: '' };

const FIELD_IDS: Record<keyof Entries, string> = {
  email: 'register-email',
  password: 'register-password',
  confirm: 'register-confirm-password',
  first: 'register-first-name',
  last: 'register-last-name',
  address: 'register-address',
};

const { alertTexts } = catchAlerts();
const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
});

async function openRegister() {
  renderScreen(Register, { route: 'Register' });
  await screen.findByText('Login Info');
}

function submit(entries: Entries) {
  for (const [field, id] of Object.entries(FIELD_IDS) as Array<[keyof Entries, string]>) {
    fireEvent.changeText(screen.getByTestId(id), entries[field]);
  }
  fireEvent.press(screen.getByTestId('register-submit'));
}

describe('Register checks', () => {
  it.each<[string, Partial<Entries>, string]>([
    ['all fields empty', EMPTY, 'please fill in all the filed'],
    ['only the address empty', { address: '' }, 'please fill in all the filed'],
    [
      'a 7-character password, with a differing confirmation and a malformed e-mail',
      { password: 'secret1', confirm: 'other', email: 'not-an-email' },
      'password should be longer or equal to 8 characters',
    ],
    [
      'an 8-character password whose confirmation differs, with a malformed e-mail',
      { password: 'secret12', confirm: 'secret13', email: 'not-an-email' },
      'password mismatch',
    ],
    ['a four-letter top-level part', { email: 'amy@shop.info' }, 'invalid email format'],
    ['a one-letter top-level part', { email: 'amy@shop.h' }, 'invalid email format'],
    ['a plus in the local part', { email: 'amy+news@shop.hk' }, 'invalid email format'],
    ['two dots in a row', { email: 'amy..chan@shop.hk' }, 'invalid email format'],
    ['a trailing space', { email: 'amy@shop.hk ' }, 'invalid email format'],
  ])('refuses %s without sending anything', async (_case, change, message) => {
    backend.serve({ RegisterUser: () => ({ update_result: 'Y' }) });
    await openRegister();
    submit({ ...FILLED, ...change });
    await waitFor(() => expect(alertTexts()).toEqual([message]));
    expect(backend.calls).toEqual([]);
  });

  it.each<[string, Partial<Entries>]>([
    ['two dotted two-letter parts at the end', { email: 'amy@shop.co.hk' }],
    ['a hyphen and an underscore in both parts', { email: 'amy-lee_c@mar-lune_hk.com' }],
    ['a password of exactly 8 characters', { password: 'abcdefgh', confirm: 'abcdefgh' }],
    ['a last name of spaces only', { last: '   ' }],
  ])('sends the form for %s', async (_case, change) => {
    backend.serve({ RegisterUser: () => ({ update_result: 'N', error_msg: 'taken' }) });
    await openRegister();
    submit({ ...FILLED, ...change });
    await waitFor(() => expect(backend.callsOf('RegisterUser')).toHaveLength(1));
  });
});

describe('Register replies', () => {
  it('sends the fields in order, untrimmed and without the confirmation', async () => {
    backend.serve({ RegisterUser: () => ({ update_result: 'Y' }) });
    await openRegister();
    submit({ ...FILLED, first: ' Amy ', address: 'Flat 3, 1 Queen Street ' });
    await waitFor(() => expect(backend.callsOf('RegisterUser')).toHaveLength(1));
    expect(backend.callsOf('RegisterUser')[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['email', 'amy@shop.hk'],
      ['password', 'secret12'],
      ['first_name', ' Amy '],
      ['last_name', 'Chan'],
      ['shipping_address', 'Flat 3, 1 Queen Street '],
    ]);
  });

  it("starts the form below the picture's logo, as the sign-in form's title band does", async () => {
    backend.serve({});
    await openRegister();
    expect(StyleSheet.flatten(screen.getByTestId('screen-Register-logo-band').props.style)).toMatchObject({ height: Metrics.screenHeight / 4 });
  });

  it('shows a refusal of a known kind in the shopper\'s language', async () => {
    await freshDevice('cn');
    backend.serve({ RegisterUser: () => ({ update_result: 'N', error_kind: 'email_taken', error_msg: 'This e-mail address is already registered.' }) });
    renderScreen(Register, { route: 'Register' });
    await screen.findByTestId('register-submit');
    submit(FILLED);
    await waitFor(() => expect(alertTexts()).toEqual(['此电子邮件地址已经注册。']));
  });

  it('shows the backend error text unchanged and keeps the fields', async () => {
    backend.serve({ RegisterUser: () => ({ update_result: 'N', error_msg: 'E-mail 已被使用 (#42)' }) });
    await openRegister();
    submit(FILLED);
    await waitFor(() => expect(alertTexts()).toEqual(['E-mail 已被使用 (#42)']));
    expect(screen.getByTestId('register-email').props.value).toBe('amy@shop.hk');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('says the shop cannot be reached when the network fails, and removes the busy layer', async () => {
    let fail: (reason: Error) => void = () => {};
    backend.serve({ RegisterUser: () => new Promise((_resolve, reject) => (fail = reject)) });
    await openRegister();
    submit(FILLED);
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    fail(new TypeError('Network request failed'));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(alertTexts()).toEqual(['The shop cannot be reached. Check your connection and try again.']);
    expect(screen.getByTestId('register-first-name').props.value).toBe('Amy');
  });

  it('shows the checks in the stored language but the success text in English', async () => {
    await storeLanguage('zh');
    backend.serve({ RegisterUser: () => ({ update_result: 'Y' }) });
    renderScreen(Register, { route: 'Register' });
    await screen.findByText('登入資料');
    submit(EMPTY);
    await waitFor(() => expect(alertTexts()).toEqual(['請填寫所有欄']));
    submit(FILLED);
    await waitFor(() => expect(alertTexts()).toEqual(['請填寫所有欄', 'create successfully']));
  });
});
