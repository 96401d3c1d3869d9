import { Settings } from './settings';
import { PLACEHOLDER_APP_STORE_ID } from './settingsRules';

type StorePages = { appStoreUrl: string; playStoreUrl: string };

/**
 * The message a shared product or article carries: its title, the shop's
 * "more information" words and the app's store pages. A development build
 * still has the placeholder App Store address, which leads to no app (a store
 * build refuses it): that line is left out until the real one is set.
 */
export function shareMessage(title: string, moreDetails: string, pages: StorePages = Settings): string {
  const appStore = pages.appStoreUrl.includes(PLACEHOLDER_APP_STORE_ID) ? '' : ` App Store Download: ${pages.appStoreUrl}`;
  return `${title} - ${moreDetails}${appStore} Google Play Download: ${pages.playStoreUrl}`;
}
