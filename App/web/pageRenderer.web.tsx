/**
 * The web root rendered on the server: the front server loads this module from
 * the web export (scripts/build-page-renderer.mjs builds it) and renders the
 * screen of a page's address with the page data it embeds in the page, so the
 * page shows its screen before any script has run. The app then hydrates that
 * markup (startApp.web.ts).
 */
import { ServerContainer } from '@react-navigation/native';
import React from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { I18n, tablesArrived } from '../i18n/I18n';
import { pageLanguage } from '../services/languageRule';
import type { LanguageCode } from '../services/types';
import { renderWithPageData } from './pageData.web.ts';
import AppRoot from '../navigation/AppRoot';
import { iconFontStyleElement } from '../platform/Icon.web.tsx';
import { loadEveryScreen } from '../navigation/routeScreens.web.tsx';

export type RenderedScreen = {
  /** The markup of the app's root, for inside `<div id="root">`. */
  markup: string;
  /** The style element with every style the markup uses. */
  styles: string;
  /** The language the texts are in: the app hydrates the page only when the device shows the same. */
  language: LanguageCode;
};

// react-native-web's registry also hands out an app's element and the styles it used.
type WebAppRegistry = typeof AppRegistry & {
  getApplication(name: string, parameters: object): { element: React.ReactElement; getStyleElement(): React.ReactElement };
};
const registry = AppRegistry as WebAppRegistry;

const APP_NAME = 'marlune-page';
registry.registerComponent(APP_NAME, () => AppRoot);

/**
 * The language a page at `address` is rendered in for a request with this Cookie
 * header: the app's own rule (languageRule.ts), so the app hydrates the page
 * in the language it was rendered in.
 */
export { pageLanguage };

/**
 * Renders the screen of `address` (a path with its query) from `pageData`, keyed
 * as the screens look them up, in `language` (by default the address's own).
 * One page at a time: the page data and the language are the app's own module state.
 */
export async function renderScreen(
  address: string,
  pageData: Record<string, unknown>,
  language: LanguageCode = pageLanguage(address),
): Promise<RenderedScreen> {
  await Promise.all([tablesArrived(), loadEveryScreen()]);
  const url = new URL(address, 'http://page.invalid');
  renderWithPageData(pageData);
  I18n.locale = language;
  const { element, getStyleElement } = registry.getApplication(APP_NAME, {});
  const markup = renderToString(
    <ServerContainer location={{ pathname: url.pathname, search: url.search }}>{element}</ServerContainer>,
  );
  renderWithPageData({});
  return { markup, styles: renderToStaticMarkup(getStyleElement()) + iconFontStyleElement(), language };
}
