import { fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import React from 'react';
import { Platform } from 'react-native';

import { freshDevice, signIn, storeLanguage } from '../../test/device';
import { renderRoot } from '../../test/render';
import AppRoot from './AppRoot';

// The tab screens are stood in for by probes: this checks the shell, not the screens.
jest.mock('../screens/catalogue/ShopList', () => () => null);
jest.mock('../screens/journal/JournalList', () => () => null);
jest.mock('../screens/catalogue/FactoryList', () => () => null);
jest.mock('../screens/account/SettingList', () => {
  const { Text: ProbeText } = jest.requireActual('react-native');
  return function SettingProbe({ route }: { route: { params?: { date?: number } } }) {
    return <ProbeText testID="setting-date">{String(route.params?.date ?? 'none')}</ProbeText>;
  };
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('app root and tab sets', () => {
  it.each([
    ['nothing stored', async () => {}],
    ['Traditional Chinese, a shopper and a finished first run', async () => {
      await storeLanguage('zh');
      await signIn();
      await AsyncStorage.setItem('FIRST_TIME_LOGIN', 'false');
    }],
    ['Simplified Chinese', () => storeLanguage('cn')],
  ])('opens on the Shop tab of the English tab set with %s', async (_state, store) => {
    await freshDevice();
    await store();
    render(<AppRoot />);
    for (const label of ['SHOP', 'JOURNAL', 'BRAND', 'SETTING']) {
      expect(await screen.findByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('tab-ShopList').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('商店')).toBeNull();
  });

  it.each([
    ['ios', ['auto']],
    ['android', []],
    ['web', []],
  ] as const)('on %s puts the system status bar into the styles %j', async (os, styles) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<AppRoot />);
    expect(await screen.findByText('SHOP')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ExpoStatusBar).map((bar) => bar.props.style)).toEqual(styles);
  });

  it.each([
    ['HomeNav', ['SHOP', 'JOURNAL', 'BRAND', 'SETTING']],
    ['HomeNav_zh', ['商店', '刊物', '品牌', '設置']],
    ['HomeNav_cn', ['商店', '刊物', '品牌', '设置']],
  ] as const)('labels the tabs of %s', async (set, labels) => {
    renderRoot(set);
    for (const label of labels) expect(await screen.findByText(label)).toBeTruthy();
  });

  it('hands the settings screen a fresh date on every press, also when already selected', async () => {
    const now = jest.spyOn(Date, 'now');
    render(<AppRoot />);
    now.mockReturnValue(1000);
    fireEvent.press(await screen.findByTestId('tab-SettingList'));
    expect((await screen.findByTestId('setting-date')).props.children).toBe('1000');
    now.mockReturnValue(2000);
    fireEvent.press(screen.getByTestId('tab-SettingList'));
    expect((await screen.findByTestId('setting-date')).props.children).toBe('2000');
    now.mockRestore();
  });
});
