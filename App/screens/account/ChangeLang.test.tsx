import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { I18n } from '../../i18n/I18n';
import type { LanguageCode } from '../../services/types';
import { renderScreen } from '../../../test/render';
import { failNextWrite, freshDevice, storeLanguage } from '../../../test/device';
import ChangeLang, { tabSetOf } from './ChangeLang';

beforeEach(async () => {
  await freshDevice();
});

async function openChangeLang(language: LanguageCode, title: string) {
  await storeLanguage(language);
  renderScreen(ChangeLang, { route: 'ChangeLang' });
  await waitFor(() => expect(screen.getByTestId('top-bar-title').props.children).toBe(title));
}

/** The Shop tab is showing, and it is the one of `tabSet`. */
async function expectShopTabOf(tabSet: string) {
  expect(await screen.findByText('route:ShopList')).toBeTruthy();
  expect(screen.getByTestId('probe-tab-set')).toHaveTextContent(tabSet);
}

describe('ChangeLang', () => {
  it.each<[LanguageCode, LanguageCode, string]>([
    ['zh', 'en', 'HomeNav'],
    ['en', 'zh', 'HomeNav_zh'],
    ['en', 'cn', 'HomeNav_cn'],
    ['cn', 'cn', 'HomeNav_cn'],
  ])('from %s, choosing %s stores it and ends on the Shop tab of %s', async (from, chosen, tabSet) => {
    await openChangeLang(from, from === 'en' ? 'Language' : from === 'zh' ? '語言' : '语言');
    fireEvent.press(screen.getByTestId(`lang-${chosen}`));
    await expectShopTabOf(tabSet);
    // The chosen tab set is all that is left: no earlier screen stays beneath it.
    expect(screen.queryByTestId('screen-ChangeLang', { includeHiddenElements: true })).toBeNull();
    expect(await AsyncStorage.getItem('LOCALE')).toBe(JSON.stringify(chosen));
    expect(I18n.locale).toBe(chosen);
  });

  it('stores the active language again when it is chosen', async () => {
    await openChangeLang('en', 'Language');
    jest.mocked(AsyncStorage.setItem).mockClear();
    fireEvent.press(screen.getByTestId('lang-en'));
    await expectShopTabOf('HomeNav');
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('LOCALE', '"en"');
  });

  it('names the rows in the language active when it opened', async () => {
    // Active at build time; the stored language then re-titles the screen but not its rows.
    I18n.locale = 'zh';
    await openChangeLang('en', 'Language');
    expect(['lang-en', 'lang-zh', 'lang-cn'].map((id) => screen.getByTestId(id).props.accessibilityLabel)).toEqual([
      '英文',
      '繁體中文',
      '簡體中文',
    ]);
  });

  it('follows the language the store still holds when the write fails', async () => {
    await openChangeLang('zh', '語言');
    failNextWrite();
    fireEvent.press(screen.getByTestId('lang-en'));
    await expectShopTabOf('HomeNav_zh');
    expect(I18n.locale).toBe('zh');
  });

  it.each<[LanguageCode | undefined, string]>([
    ['en', 'HomeNav'],
    ['zh', 'HomeNav_zh'],
    ['cn', 'HomeNav_cn'],
    [undefined, 'HomeNav_cn'],
  ])('maps the code %s to %s', (code, tabSet) => {
    expect(tabSetOf(code)).toBe(tabSet);
  });
});
