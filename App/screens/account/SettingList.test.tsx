import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { LanguageCode } from '../../services/types';
import { Settings } from '../../services/settings';
import { catchAlerts } from '../../../test/alerts';
import { renderScreen } from '../../../test/render';
import { freshDevice, SHOPPER, signIn, storeLanguage } from '../../../test/device';
import SettingList from './SettingList';

const BAG = [
  { product_id: '1', model_number: 'M1', title: 'Coat', price: '100', quantity: 1 },
  { product_id: '2', model_number: 'M2', title: 'Scarf', price: '20', quantity: 3 },
];

const { alertTexts } = catchAlerts();
let openURL: jest.SpyInstance;

beforeEach(async () => {
  await freshDevice();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
});

async function openSettings(language: LanguageCode, title: string) {
  await storeLanguage(language);
  renderScreen(SettingList, { route: 'SettingList' });
  await screen.findByText(title);
}

describe('SettingList for a guest', () => {
  it('offers sign-in and no logout', async () => {
    await openSettings('en', 'SIGN / REGISTER');
    expect(screen.queryByTestId('setting-welcome')).toBeNull();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
    fireEvent.press(screen.getByTestId('setting-sign'));
    expect(await screen.findByText('route:Login')).toBeTruthy();
  });

  it.each<[LanguageCode, string]>([
    ['en', 'SIGN / REGISTER'],
    ['zh', '登入 / 註冊'],
    ['cn', '登录名/注册'],
  ])('answers the protected items in English in %s and opens nothing', async (language, signText) => {
    await openSettings(language, signText);
    for (const key of ['myorders', 'myhistory', 'mywishlist', 'profile', 'paymentsetting', 'prepaid']) {
      fireEvent.press(screen.getByTestId(`menu-${key}`));
    }
    expect(alertTexts()).toEqual(Array(6).fill('please login first'));
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it.each<[LanguageCode, string]>([
    ['zh', '登入 / 註冊'],
    ['cn', '登录名/注册'],
  ])('answers the bag button and the account menu in English too, in %s', async (language, signText) => {
    await openSettings(language, signText);
    fireEvent.press(screen.getByTestId('bag-button'));
    fireEvent.press(screen.getByTestId('menu-myorders'));
    expect(alertTexts()).toEqual(['please login first', 'please login first']);
    expect(screen.queryByText('route:MyBagList')).toBeNull();
    expect(screen.queryByText('route:MyOrders')).toBeNull();
  });

  it.each<[LanguageCode, string, string]>([
    ['en', 'SIGN / REGISTER', 'About Us'],
    ['zh', '登入 / 註冊', '關於我們'],
    ['cn', '登录名/注册', '关于我们'],
  ])('opens the about page with its English type in %s', async (language, signText, title) => {
    await openSettings(language, signText);
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText('route:Setting_AboutUs')).toBeTruthy();
    expect(screen.getByTestId('probe-params-Setting_AboutUs').props.children).toBe('{"type":"About Us"}');
  });

  it('opens the terms page with its English type', async () => {
    await openSettings('cn', '登录名/注册');
    fireEvent.press(screen.getByTestId('menu-terms'));
    expect(await screen.findByText('route:Setting_AboutUs')).toBeTruthy();
    expect(screen.getByTestId('probe-params-Setting_AboutUs').props.children).toBe('{"type":"Terms and Conditions"}');
  });

  it.each<[LanguageCode, string, string]>([
    ['en', 'SIGN / REGISTER', 'Contact Us via Whataspp'],
    ['zh', '登入 / 註冊', 'Whatsapp'],
  ])('opens the WhatsApp link with the message as written in %s', async (language, signText, title) => {
    await openSettings(language, signText);
    fireEvent.press(screen.getByText(title));
    expect(openURL).toHaveBeenCalledWith(`${Settings.whatsappBaseUrl}${Settings.whatsappNumber}?text=About Marlune`);
    expect(alertTexts()).toEqual([]);
  });

  it('does nothing when no application opens the WhatsApp link', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await openSettings('en', 'SIGN / REGISTER');
    fireEvent.press(screen.getByTestId('menu-whatsapp'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(alertTexts()).toEqual([]);
  });

  it.each<[LanguageCode, string, string, string]>([
    ['en', 'SIGN / REGISTER', 'A C C O U N T', 'English'],
    ['zh', '登入 / 註冊', '帳戶', '繁體中文'],
    ['cn', '登录名/注册', '帐户', '简体中文'],
  ])('names the %s language and keeps the fixed country line', async (language, signText, title, name) => {
    await openSettings(language, signText);
    expect(screen.getByTestId('top-bar-title').props.children).toBe(title);
    expect(screen.getByTestId('setting-language-name').props.children).toBe(name);
    expect(screen.getByText('HKSAR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting-language'));
    expect(await screen.findByText('route:ChangeLang')).toBeTruthy();
  });

  it('treats an unreadable user record as no record', async () => {
    await AsyncStorage.setItem('LOGIN_DATA', '{not json');
    await openSettings('en', 'SIGN / REGISTER');
    fireEvent.press(screen.getByTestId('menu-profile'));
    expect(alertTexts()).toEqual(['please login first']);
  });
});

describe('SettingList for a signed-in shopper', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('greets the shopper with the fixed re-fund line and shows the bag count', async () => {
    await AsyncStorage.setItem('BAGS', JSON.stringify(BAG));
    await openSettings('en', 'Welcome Mia');
    expect(screen.getByText('Re-fund: 220')).toBeTruthy();
    expect(screen.getByTestId('bag-badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('setting-sign')).toBeNull();
    expect(screen.getByTestId('setting-logout')).toHaveTextContent('Logout');
  });

  it('greets in Chinese with the same number', async () => {
    await openSettings('zh', '歡迎 Mia');
    expect(screen.getByText('我的積分: 220')).toBeTruthy();
  });

  it('shows the welcome word and a space when the record has no first name', async () => {
    await freshDevice();
    await signIn({ ...SHOPPER, first_name: undefined });
    await openSettings('en', 'A C C O U N T');
    expect((await screen.findByText('Welcome')).props.children).toBe('Welcome ');
  });

  it.each([
    ['myorders', 'MyOrders'],
    ['myhistory', 'Setting_History'],
    ['mywishlist', 'MyWhiteList'],
    ['profile', 'Setting_Profile'],
    ['paymentsetting', 'Setting_Payment'],
  ])('opens %s', async (key, route) => {
    await openSettings('en', 'Welcome Mia');
    fireEvent.press(screen.getByTestId(`menu-${key}`));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(screen.getByTestId(`probe-params-${route}`).props.children).toBe('null');
  });

  it('opens the bag with a callback', async () => {
    await openSettings('en', 'Welcome Mia');
    fireEvent.press(screen.getByTestId('bag-button'));
    expect(await screen.findByText('route:MyBagList')).toBeTruthy();
    expect(screen.getByTestId('probe-params-MyBagList').props.children).toBe('{"onGoBack":"[function]"}');
  });

  it('shows the pre-paid notice with the contact address', async () => {
    await openSettings('en', 'Welcome Mia');
    fireEvent.press(screen.getByTestId('menu-prepaid'));
    expect(alertTexts()).toEqual([
      `Selected customers Function, please email to ${Settings.contactEmail} to get more information`,
    ]);
  });

  it('logs out at once and clears the account keys, keeping the language and the history', async () => {
    const history = JSON.stringify([{ historyItem: { product_id: '1' } }]);
    await AsyncStorage.setItem('history_list', history);
    await AsyncStorage.setItem('BAGS', JSON.stringify(BAG));
    await AsyncStorage.setItem('WHITE_LIST', JSON.stringify([BAG[0]]));
    await openSettings('en', 'Welcome Mia');
    expect(screen.getByTestId('bag-badge')).toBeTruthy();

    const removals = jest.mocked(AsyncStorage.removeItem);
    removals.mockClear();
    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(screen.getByText('SIGN / REGISTER')).toBeTruthy();
    expect(screen.queryByTestId('setting-logout')).toBeNull();
    expect(screen.queryByTestId('bag-badge')).toBeNull();

    await waitFor(async () => expect(await AsyncStorage.getItem('BAGS')).toBeNull());
    expect(await AsyncStorage.getItem('LOGIN_DATA')).toBeNull();
    expect(await AsyncStorage.getItem('WHITE_LIST')).toBeNull();
    expect(await AsyncStorage.getItem('LOCALE')).toBe('"en"');
    expect(await AsyncStorage.getItem('history_list')).toBe(history);
    expect(removals.mock.calls.map(([key]) => key)).toEqual(['LOGIN_DATA', 'WHITE_LIST', 'BAGS']);
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(alertTexts()).toEqual([]);

    fireEvent.press(screen.getByTestId('menu-myorders'));
    expect(alertTexts()).toEqual(['please login first']);
  });
});
