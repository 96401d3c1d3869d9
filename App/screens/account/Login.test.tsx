import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { Api } from '../../services/Api';
import { verifyPassword } from '../../services/password';
import { catchAlerts } from '../../../test/alerts';
import { backendPerTest } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/render';
import { freshDevice, storeLanguage } from '../../../test/device';
import Login from './Login';

const USER = { user_id: '7', email: 'amy@shop.hk', first_name: 'Amy', password: 'plain-secret', stripe_customer_id: 'cus_1' };
const accepted = () => ({ update_result: 'Y', userojb: { ...USER }, token: 'tok-123' });

const { alertTexts } = catchAlerts();
const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
});

async function openLogin() {
  renderScreen(Login, { route: 'Login' });
  await screen.findByText('SIGN IN', { exact: false });
}

function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

describe('Login', () => {
  it.each([
    ['empty fields', '', ''],
    ['surrounding spaces and capitals', '  Amy@Shop.HK ', ' Secret Word '],
  ])('sends %s exactly as typed', async (_case, email, password) => {
    backend.serve({ doLogin: () => ({ update_result: 'N' }) });
    await openLogin();
    signIn(email, password);
    await waitFor(() => expect(alertTexts()).toEqual(['login failed']));
    expect(backend.callsOf('doLogin').map((call) => call.fields)).toEqual([
      [
        ['company_id', 'wordpress'],
        ['email', email],
        ['password', password],
      ],
    ]);
  });

  it.each([
    ['a lockout', { update_result: 'N', error_kind: 'signin_locked', retry_after: 900, error_msg: 'Too many failed sign-ins.' }, 'Too many failed sign-ins: signing in to this account is locked for 15 min. Please try again later.'],
    ['wrong credentials', { update_result: 'N', error_kind: 'signin_wrong', error_msg: 'The e-mail address or password is not correct.' }, 'login failed'],
    ['a refusal of the real backend', { update_result: 'N', error_msg: 'Wrong password' }, 'login failed'],
  ])('names %s in its alert', async (_case, reply, text) => {
    backend.serve({ doLogin: () => reply });
    await openLogin();
    signIn('amy@shop.hk', 'plain-secret');
    await waitFor(() => expect(alertTexts()).toEqual([text]));
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
  });

  it.each([
    ['lower-case y', { update_result: 'y', userojb: USER, token: 't' }],
    ['N', { update_result: 'N' }],
    ['empty', { update_result: '' }],
    ['absent', { userojb: USER, token: 't' }],
  ])('counts an update_result that is %s as refused', async (_case, reply) => {
    backend.serve({ doLogin: () => reply });
    await openLogin();
    signIn('amy@shop.hk', 'plain-secret');
    await waitFor(() => expect(alertTexts()).toEqual(['login failed']));
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
    expect(screen.queryByText('route:SettingList')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('amy@shop.hk');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('stores the record with its token and a digest of the password, then opens the Setting tab with a fresh date', async () => {
    backend.serve({ doLogin: accepted });
    await openLogin();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1234567);
    signIn('amy@shop.hk', 'plain-secret');
    expect(await screen.findByText('route:SettingList')).toBeTruthy();
    now.mockRestore();
    expect(screen.getByTestId('probe-params-SettingList').props.children).toBe('{"date":1234567}');

    const stored = await Api.getLoginData();
    expect(stored).toMatchObject({ user_id: '7', email: 'amy@shop.hk', first_name: 'Amy', token: 'tok-123' });
    const digest = stored ? String(stored.password) : '';
    expect(digest).not.toContain('plain-secret');
    expect(await verifyPassword('plain-secret', digest)).toBe(true);
    expect(await AsyncStorage.getItem('LOGIN_DATA')).not.toContain('plain-secret');
    expect(alertTexts()).toEqual([]);
  });

  it('covers the form while the request is out, says what failed and leaves the form usable', async () => {
    let answer: (reply: unknown) => void = () => {};
    backend.serve({ doLogin: () => new Promise((resolve) => (answer = resolve)) });
    await openLogin();
    signIn('amy@shop.hk', 'plain-secret');
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    answer('<html>maintenance</html>');
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(alertTexts()).toEqual(["The shop's answer could not be read. Please try again."]);
    expect(screen.getByTestId('login-password').props.value).toBe('plain-secret');

    backend.serve({});
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(backend.callsOf('doLogin')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(alertTexts()).toEqual([
      "The shop's answer could not be read. Please try again.",
      'The shop cannot be reached. Check your connection and try again.',
    ]);
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
  });

  it('labels the button with a space before its text', async () => {
    backend.serve({});
    await openLogin();
    expect(screen.getByText('SIGN IN').props.children).toBe(' SIGN IN');
  });

  it('opens the registration screen from its link', async () => {
    backend.serve({});
    await openLogin();
    fireEvent.press(screen.getByTestId('login-register'));
    expect(await screen.findByText('route:Register')).toBeTruthy();
  });

  it.each([
    ['ios', 'padding', 8],
    ['android', undefined, 8],
  ] as const)('on %s the keyboard-avoiding behaviour is %s', async (os, behavior, offset) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    backend.serve({});
    await openLogin();
    const avoider = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoider.props.behavior).toBe(behavior);
    expect(avoider.props.keyboardVerticalOffset).toBe(offset);
    platform.restore();
  });

  it('speaks the stored language', async () => {
    await storeLanguage('cn');
    backend.serve({});
    renderScreen(Login, { route: 'Login' });
    expect(await screen.findByText('登录')).toBeTruthy();
    expect(screen.getByText('电子邮件地址')).toBeTruthy();
    expect(screen.getByText('立即注册！')).toBeTruthy();
  });
  it('signs in on Enter in the password field, once while the request is out', async () => {
    backend.serve({ doLogin: accepted });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'amy@shop.hk');
    fireEvent.changeText(screen.getByTestId('login-password'), 'plain-secret');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('route:SettingList')).toBeTruthy();
    expect(backend.callsOf('doLogin')).toHaveLength(1);
  });
});
