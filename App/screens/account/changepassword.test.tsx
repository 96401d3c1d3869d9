import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catchAlerts } from '../../../test/alerts';
import { backendPerTest, withStatus } from '../../../test/fakeBackend';
import { freshDevice, SHOPPER, signIn } from '../../../test/device';
import { renderScreen } from '../../../test/render';
import { Api } from '../../services/Api';
import { verifyPassword } from '../../services/password';
import ChangePassword from './changepassword';

const SIGN_IN_PASSWORD = 'first-secret';

/** The screen as the profile opens it, so going back lands on the profile. */
function openFromProfile() {
  return renderScreen(ChangePassword, { route: 'changepassword', openedFrom: 'Setting_Profile' });
}

// Stands in for the backend's own rule: it refuses passwords under 8 characters.
const changeHandler = (fields: Record<string, string>) => ({
  update_result: fields.password.length >= 8 ? 'Y' : 'N',
});

const backend = backendPerTest();
const { alertTexts: alerted, alertSpy } = catchAlerts();

beforeEach(async () => {
  await freshDevice('en');
  await signIn({ ...SHOPPER, password: SIGN_IN_PASSWORD });
});

async function fillAndSave(oldPassword: string, password: string, confirm: string) {
  await screen.findByTestId('changepassword-save');
  fireEvent.changeText(screen.getByTestId('changepassword-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('changepassword-new'), password);
  fireEvent.changeText(screen.getByTestId('changepassword-confirm'), confirm);
  fireEvent.press(screen.getByTestId('changepassword-save'));
}

describe('changepassword', () => {
  it.each([
    ['a mismatch before a wrong old password', 'wrong-old', 'new-secret-1', 'new-secret-2', 'password mismatch'],
    ['a mismatch with the right old password', SIGN_IN_PASSWORD, 'new-secret-1', 'New-secret-1', 'password mismatch'],
    ['a wrong old password', 'wrong-old', 'new-secret-1', 'new-secret-1', 'Old Password Wrong'],
  ])('refuses %s on the device', async (_case, oldPassword, password, confirm, message) => {
    backend.serve({ changepassword: changeHandler });
    openFromProfile();
    await fillAndSave(oldPassword, password, confirm);
    await waitFor(() => expect(alerted()).toEqual([message]));
    expect(backend.callsOf('changepassword')).toHaveLength(0);
    expect(screen.getByTestId('changepassword-new').props.value).toBe(password);
  });

  it('never accepts an old password when the record holds no digest', async () => {
    await signIn();
    backend.serve({ changepassword: changeHandler });
    openFromProfile();
    await fillAndSave('', 'new-secret-1', 'new-secret-1');
    await waitFor(() => expect(alerted()).toEqual(['Old Password Wrong']));
    expect(backend.callsOf('changepassword')).toHaveLength(0);
  });

  it.each([
    ['an empty', ''],
    ['a short', 'abc'],
  ])('sends %s new password as typed; the backend refuses it and the screen stays', async (_case, password) => {
    backend.serve({ changepassword: changeHandler });
    openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, password, password);
    await waitFor(() => expect(alerted()).toEqual(['Save Failed']));
    expect(backend.callsOf('changepassword')[0].fields).toEqual([
      ['company_id', 'wordpress'],
      ['token', 'tok-7'],
      ['email', 'mia@example.com'],
      ['password', password],
    ]);
    expect(screen.getByTestId('screen-changepassword')).toBeTruthy();
  });

  it.each([
    ['en', 'Save Failed\npassword should be longer or equal to 8 characters'],
    ['zh', '儲存失敗\n密碼最少8個字元'],
    ['cn', '储存失败\n密码最少8个字元'],
  ] as const)('in %s names the shop\'s 8-character rule when it refuses a short password', async (language, text) => {
    await freshDevice(language);
    await signIn({ ...SHOPPER, password: SIGN_IN_PASSWORD });
    backend.serve({
      changepassword: () => ({ update_result: 'N', error_kind: 'pwd8', error_msg: 'The password must be at least 8 characters long.' }),
    });
    openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'short', 'short');
    await waitFor(() => expect(alerted()).toEqual([text]));
  });

  it('says "Save Success", goes back and keeps the digest of the new password', async () => {
    backend.serve({ changepassword: changeHandler });
    openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'second-secret', 'second-secret');
    await waitFor(() => expect(screen.queryByTestId('screen-changepassword')).toBeNull());
    expect(screen.getByText('route:Setting_Profile')).toBeTruthy();
    expect(alerted()).toEqual(['Save Success']);

    const stored = await Api.getLoginData();
    if (!stored) throw new Error('the record is gone');
    expect(stored.token).toBe('tok-7');
    expect(stored.password).not.toContain('second-secret');
    await expect(verifyPassword('second-secret', String(stored.password))).resolves.toBe(true);
    await expect(verifyPassword(SIGN_IN_PASSWORD, String(stored.password))).resolves.toBe(false);
  });

  it('asks for the current password, not the sign-in one, on a second change', async () => {
    backend.serve({ changepassword: changeHandler });
    const first = openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'second-secret', 'second-secret');
    await waitFor(() => expect(screen.queryByTestId('screen-changepassword')).toBeNull());
    first.unmount();

    const second = openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'third-secret', 'third-secret');
    await waitFor(() => expect(alerted()).toEqual(['Save Success', 'Old Password Wrong']));
    second.unmount();

    openFromProfile();
    await fillAndSave('second-secret', 'third-secret', 'third-secret');
    await waitFor(() => expect(screen.queryByTestId('screen-changepassword')).toBeNull());
    expect(backend.callsOf('changepassword').map((c) => c.fields[3][1])).toEqual(['second-secret', 'third-secret']);
  });

  it('says the shop cannot be reached and stays when the request fails', async () => {
    backend.serve({});
    openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'second-secret', 'second-secret');
    await waitFor(() => expect(backend.callsOf('changepassword')).toHaveLength(1));
    await waitFor(() =>
      expect(alertSpy().mock.calls.map((call) => call[1])).toEqual(['The shop cannot be reached. Check your connection and try again.']),
    );
    expect(screen.getByTestId('screen-changepassword')).toBeTruthy();
  });

  it('shows the shop\'s words of a refusal under "Save Failed"', async () => {
    backend.serve({
      changepassword: () => withStatus(429, { update_result: 'N', error_msg: 'Too many password changes. Try again later.' }),
    });
    openFromProfile();
    await fillAndSave(SIGN_IN_PASSWORD, 'new-secret-1', 'new-secret-1');
    await waitFor(() => expect(alerted()).toEqual(['Save Failed\nToo many password changes. Try again later.']));
  });
});
