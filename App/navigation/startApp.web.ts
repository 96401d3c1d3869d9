import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { I18n, tablesArrived } from '../i18n/I18n';
import { choiceFromStored, languageFromStored } from '../services/store';
import { StoreKeys } from '../services/storeKeys';
import type { LanguageCode } from '../services/types';
import { nextTask } from '../web/inTasks.web.ts';
import { repeatChoice } from '../platform/languageChoice.web.ts';
import { beginHydration, onceStarted } from '../web/hydration.web.ts';
import { getStateFromPath, linking } from './linking';
import { isLaterScreen, preloadScreens, prefetchWhenIdle } from './routeScreens.web.tsx';

const storedText = (): string | null => window.localStorage.getItem(StoreKeys.LOCALE);

/** The shopper's stored choice: null for none, undefined when it cannot be read. */
function storedChoice(): LanguageCode | null | undefined {
  try {
    return choiceFromStored(storedText());
  } catch {
    return undefined;
  }
}

/** The language the app shows on this page (languageRule.ts); undefined when the store cannot be read. */
function shownLanguage(): LanguageCode | undefined {
  try {
    return languageFromStored(storedText());
  } catch {
    return undefined;
  }
}

const currentAddress = () => window.location.pathname + window.location.search;

type RouteTree = { name: string; state?: StateTree };
type StateTree = { routes: RouteTree[]; index?: number };
// The screens in view: the ones beneath wait until they are shown (UntilShown).
const shownNames = (state: StateTree | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...shownNames(route.state)] : [];
};

/** The screens of the chunk that the page at `address` shows (none for the Shop tab). */
function chunkScreensAt(address: string) {
  return shownNames(getStateFromPath(address, linking.config) as StateTree | undefined).filter(isLaterScreen);
}

/**
 * The language a server-rendered page can be hydrated in: the page's, when
 * it is the language the app shows there (languageRule.ts). A page rendered in
 * another (a choice the server did not know of) gets the app's own rendering
 * instead, never a page in the wrong language. Whether
 * the page was rendered for this address is asked right before hydration
 * (`startApp`).
 */
function hydrationLanguage(rootTag: HTMLElement): LanguageCode | null {
  const renderedIn = rootTag.dataset.language;
  if (!renderedIn || !rootTag.hasChildNodes()) return null;
  const shown = shownLanguage();
  return shown === undefined || shown === renderedIn ? (renderedIn as LanguageCode) : null;
}

// The text tables, asked for again until they are in: the app renders no screen
// without its texts, and a server-rendered page stays as it is meanwhile.
async function textsIn(): Promise<void> {
  for (let wait = 1000; ; wait = Math.min(wait * 2, 10000)) {
    try {
      return await tablesArrived();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** The code of the screens at `address`, run ahead, one task each (nothing for the Shop tab). */
function screensAt(address: string): Promise<void> {
  const onPage = chunkScreensAt(address);
  return onPage.length === 0 ? Promise.resolve() : preloadScreens(onPage);
}

/**
 * Starts the app in the page. A page the server (or the export) drew is taken
 * over; anything else is rendered from scratch, replacing what the page held.
 * Either way the first render waits for the screens' code when the address
 * shows one of its screens (the page asked for it beside the app's scripts),
 * so it never passes through a spinner; once it is on screen, the rest of
 * the screens' code is fetched when the browser is idle.
 */
export function startApp(name: string, _Root: React.ComponentType): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element');
  onceStarted(prefetchWhenIdle);
  // The cookie follows the store: a choice made before the cookie existed
  // reaches the server from the next page on, and a cleared store clears it.
  const choice = storedChoice();
  if (choice !== undefined) repeatChoice(choice);
  const language = hydrationLanguage(rootTag);
  // As a transition, React builds the first screen in short slices instead of
  // one long task, so the page answers input while the app starts.
  const render = () => startTransition(() => AppRegistry.runApplication(name, { rootTag }));
  // In a task of its own: reading an address first sets up the whole table of addresses.
  const screens = nextTask().then(() => screensAt(currentAddress()));
  // When the screens' code cannot be fetched the app still renders: the screen's place offers a retry.
  const renderAnew = () => {
    beginHydration(rootTag, false);
    void textsIn().then(render);
  };
  if (!language) {
    void screens.catch(() => undefined).then(renderAnew);
    return;
  }
  I18n.locale = language;
  beginHydration(rootTag, true);
  const ready = Promise.all([textsIn(), screens]).then(nextTask);
  ready.then(() => {
    // Hydrated only at the address the page was rendered for: a host that
    // answers every address with the export's index (which shows the Shop
    // tab), or the browser's back or forward button pressed while the
    // screens' code was on its way, leaves the app another screen to render.
    if (rootTag.dataset.address !== currentAddress()) {
      renderAnew();
      return;
    }
    // Taken over as a transition too: in slices, not in one task that holds the page up.
    startTransition(() => AppRegistry.runApplication(name, { rootTag, hydrate: true }));
  }, renderAnew);
}
