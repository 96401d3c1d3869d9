import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { I18n } from '../i18n/I18n';
import { languageFromStored } from '../services/store';
import { StoreKeys } from '../services/storeKeys';
import type { LanguageCode } from '../services/types';
import { beginTakeover, endTakeover } from '../platform/pageTakeover.web.ts';
import { preloadScreens } from './routeScreens.web.tsx';

// A page at one of these addresses shows the Shop tab alone, which comes with the first bundle.
const SHOP_TAB_ADDRESS = /^\/(?:zh|cn)?\/?$/;

function storedLanguage(): LanguageCode | undefined {
  try {
    return languageFromStored(window.localStorage.getItem(StoreKeys.LOCALE));
  } catch {
    return undefined;
  }
}

/**
 * The language a drawn page can be taken over in: the page's, when it was
 * drawn for this address and the device shows that language too. A shopper
 * who chose another one gets the app's own drawing instead, never a page in
 * the wrong language; so does a page drawn for another address (a host that
 * answers every address with the export's index, which shows the Shop tab).
 */
const currentAddress = () => window.location.pathname + window.location.search;

function takeoverLanguage(rootTag: HTMLElement): LanguageCode | null {
  const { language: drawnIn, address } = rootTag.dataset;
  if (!drawnIn || !rootTag.hasChildNodes()) return null;
  if (address !== currentAddress()) return null;
  const stored = storedLanguage();
  return stored === undefined || stored === drawnIn ? (drawnIn as LanguageCode) : null;
}

// The screens' chunk is fetched once the page's own pictures are in: fetched
// beside them, it slows the picture a shopper is waiting for, which the page
// already shows without it.
const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Starts the app in the page. A page the server (or the export) drew is taken
 * over, with the screens' chunk fetched first when the page shows one of its
 * screens; anything else is drawn from scratch, replacing what the page held.
 */
export function startApp(name: string, _Root: React.ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element');
  const language = takeoverLanguage(rootTag);
  // As a transition, React builds the first screen in short slices instead of
  // one long task, so the page answers input while the app starts.
  const draw = () => startTransition(() => AppRegistry.runApplication(name, { rootTag }));
  if (!language) {
    draw();
    return;
  }
  I18n.locale = language;
  beginTakeover(rootTag);
  const screens = SHOP_TAB_ADDRESS.test(window.location.pathname) ? Promise.resolve() : pageLoaded().then(preloadScreens);
  // Also when the screens' code cannot be fetched: drawn anew, the screen's place offers a retry.
  const drawAnew = () => {
    endTakeover();
    draw();
  };
  screens.then(() => {
    // The browser's back or forward button, pressed while the screens' code
    // was on its way, has left the address the page was drawn for.
    if (rootTag.dataset.address !== currentAddress()) {
      drawAnew();
      return;
    }
    // Taken over as a transition too: in slices, not in one task that holds the page up.
    startTransition(() => AppRegistry.runApplication(name, { rootTag, hydrate: true }));
  }, drawAnew);
}
