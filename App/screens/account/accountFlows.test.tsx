import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import AppRoot from '../../navigation/AppRoot';
import { catchAlerts } from '../../../test/alerts';
import { backendPerTest } from '../../../test/fakeBackend';
import { freshDevice, holdWritesOf, SHOPPER, signIn, storeLanguage } from '../../../test/device';

// The whole app, from the Setting tab through its account screens, against a scripted backend.

// The shopper as the backend's sign-in reply carries the record.
const REPLY_RECORD = { ...SHOPPER, password: 'secret12' };

const { alertTexts } = catchAlerts();
const backend = backendPerTest();

beforeEach(async () => {
  await freshDevice('en');
});

async function openSettingTab() {
  render(<AppRoot />);
  fireEvent.press(await screen.findByTestId('tab-SettingList'));
  await screen.findByText('SIGN / REGISTER');
}

describe('account journeys in the app', () => {
  it('greets the shopper after sign-in even while the store is still writing the record', async () => {
    backend.serve({ doLogin: () => ({ update_result: 'Y', userojb: { ...REPLY_RECORD }, token: 'tok-1' }) });
    await openSettingTab();
    fireEvent.press(screen.getByTestId('setting-sign'));
    fireEvent.changeText(await screen.findByTestId('login-email'), 'mia@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');

    // Hold back the record's write until the Setting tab is already showing.
    const write = holdWritesOf('LOGIN_DATA');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.queryByTestId('screen-Login')).toBeNull());
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('LOGIN_DATA', expect.any(String)));
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
    expect(screen.queryByText('Welcome Mia')).toBeNull();

    write.release();
    write.restore();
    expect(await screen.findByText('Welcome Mia')).toBeTruthy();
    expect(screen.getByTestId('setting-logout')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  it('after a language switch, returns from sign-in to the Setting tab of the tab set in use', async () => {
    backend.serve({ doLogin: () => ({ update_result: 'Y', userojb: { ...REPLY_RECORD }, token: 'tok-1' }) });
    await openSettingTab();
    fireEvent.press(screen.getByTestId('setting-language'));
    fireEvent.press(await screen.findByTestId('lang-zh'));
    fireEvent.press((await screen.findAllByTestId('tab-SettingList')).at(-1)!);
    fireEvent.press((await screen.findAllByTestId('setting-sign')).at(-1)!);
    fireEvent.changeText(await screen.findByTestId('login-email'), 'mia@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret12');
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('歡迎 Mia')).toBeTruthy();
    // The Traditional Chinese tab set is still on the stack: going back to the English one would have closed it.
    expect(screen.getByText('設置')).toBeTruthy();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
  });

  it('returns from a registration to the sign-in screen, still signed out and with its fields as they were', async () => {
    backend.serve({ RegisterUser: () => ({ update_result: 'Y' }) });
    await openSettingTab();
    fireEvent.press(screen.getByTestId('setting-sign'));
    fireEvent.changeText(await screen.findByTestId('login-email'), 'typed@before.hk');
    fireEvent.press(screen.getByTestId('login-register'));
    fireEvent.changeText(await screen.findByTestId('register-email'), 'new@shop.hk');
    for (const id of ['register-password', 'register-confirm-password']) fireEvent.changeText(screen.getByTestId(id), 'secret12');
    for (const id of ['register-first-name', 'register-last-name', 'register-address']) fireEvent.changeText(screen.getByTestId(id), 'x');
    fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(screen.queryByTestId('screen-Register')).toBeNull());
    expect(alertTexts()).toEqual(['create successfully']);
    expect(screen.getByTestId('login-email').props.value).toBe('typed@before.hk');
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
  });

  it('reloads the Setting tab on every press, in the language stored meanwhile', async () => {
    backend.serve({});
    await openSettingTab();
    expect(screen.getByTestId('setting-language-name').props.children).toBe('English');
    await storeLanguage('zh');
    fireEvent.press(screen.getByTestId('tab-SettingList'));
    expect(await screen.findByText('登入 / 註冊')).toBeTruthy();
    expect(screen.getByText('訂單記錄')).toBeTruthy();
    expect(screen.getByTestId('setting-language-name').props.children).toBe('繁體中文');
    expect(screen.getByText('HKSAR')).toBeTruthy();
  });

  it('reloads the Setting tab when the bag it opened goes back', async () => {
    backend.serve({});
    await signIn();
    render(<AppRoot />);
    fireEvent.press(await screen.findByTestId('tab-SettingList'));
    await screen.findByText('Welcome Mia');
    fireEvent.press(screen.getByTestId('bag-button'));
    await screen.findByTestId('screen-MyBagList');
    await storeLanguage('zh');
    fireEvent.press(screen.getAllByTestId('top-bar-back').at(-1)!);
    expect(await screen.findByText('歡迎 Mia')).toBeTruthy();
    expect(screen.getByTestId('setting-language-name').props.children).toBe('繁體中文');
  });

  it('switches to each language and shows its tab set on the Shop tab', async () => {
    backend.serve({});
    await openSettingTab();
    fireEvent.press(screen.getByTestId('setting-language'));
    fireEvent.press(await screen.findByTestId('lang-cn'));
    expect(await screen.findByText('设置')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('tab-SettingList').at(-1)!);
    expect(await screen.findByText('登录名/注册')).toBeTruthy();
    expect(screen.getByTestId('setting-language-name').props.children).toBe('简体中文');
  });
});
