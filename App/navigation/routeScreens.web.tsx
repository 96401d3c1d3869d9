import type { ComponentType } from 'react';

import { nextTask } from '../web/inTasks.web.ts';
import { lazyScreen } from './lazyScreen';

/**
 * The web build starts with the Shop tab alone: every other screen arrives in
 * one of two chunks, the catalogue's (catalogueScreens.web.ts: the product
 * list and the product page) and the others' (otherScreens.web.ts). Metro
 * puts what two chunks share into a common one loaded with the first bundle;
 * the build moves what these two share into the catalogue's
 * (scripts/shared-modules.mjs),
 * so a screen of the others' is run only once both are in. A page that shows
 * one of them asks for its chunks beside the app's scripts; otherwise they are
 * fetched once the app is on the page (`prefetchWhenIdle`). A screen opened
 * before its code has arrived shows a spinner, and a retry in its place when
 * it cannot be fetched.
 */
type Screens = typeof import('./routeScreens.tsx');
type ScreenName = keyof Screens;

// Also the screens a shopper most often opens next from the Shop tab and a list.
const CATALOGUE_SCREENS = ['CatelogList', 'CatelogScreen'] as const;
export type CatalogueScreen = (typeof CATALOGUE_SCREENS)[number];
export type OtherScreen = Exclude<ScreenName, CatalogueScreen>;
type Chunk<Name extends ScreenName> = { readonly [N in Name]: () => Screens[N] };

const isCatalogueScreen = (name: ScreenName): name is CatalogueScreen => (CATALOGUE_SCREENS as readonly string[]).includes(name);

/** A chunk fetched once; a failed fetch is forgotten, so a retry or the next screen opened asks again. */
function chunkLoader<Name extends ScreenName>(fetch: () => Promise<Chunk<Name>>) {
  let fetching: Promise<Chunk<Name>> | undefined;
  const loader = {
    arrived: undefined as Chunk<Name> | undefined,
    load: (): Promise<Chunk<Name>> =>
      (fetching ??= fetch().then(
        (chunk) => (loader.arrived = chunk),
        (error: unknown) => {
          fetching = undefined;
          throw error;
        },
      )),
  };
  return loader;
}

const catalogue = chunkLoader<CatalogueScreen>(() => import('./catalogueScreens.web.ts').then((chunk) => chunk.catalogueScreens));
const others = chunkLoader<OtherScreen>(() =>
  Promise.all([catalogue.load(), import('./otherScreens.web.ts')]).then(([, chunk]) => chunk.otherScreens),
);

const chunkOf = (name: ScreenName) => (isCatalogueScreen(name) ? catalogue : others);
const screenCode = (name: ScreenName) => (chunkOf(name).arrived as Chunk<ScreenName> | undefined)?.[name];

/**
 * Fetches the chunks of `names` now, before a page rendered with them is taken
 * over, and runs their modules, one task each, so that hydration itself does
 * not stop to run them.
 */
export async function preloadScreens(names: readonly ScreenName[]): Promise<void> {
  await Promise.all(names.map((name) => chunkOf(name).load()));
  for (const name of names) {
    await nextTask();
    screenCode(name)?.();
  }
}

/** Fetches every screen's code: the server renders whichever screen an address shows. */
export const loadEveryScreen = (): Promise<unknown> => others.load();


// Safari has no idle callback: a pause of its own then.
const whenIdle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200),
  );

/**
 * Once the first screen is on the page: the catalogue's chunk is fetched while
 * the browser has nothing else to do and the likeliest next screens' modules
 * run, each in an idle moment of its own, so that the first tap to a later
 * screen is rendered at once, as every later one is; then the others' chunk.
 */
export async function prefetchWhenIdle(): Promise<void> {
  try {
    await whenIdle();
    const chunk = await catalogue.load();
    for (const name of CATALOGUE_SCREENS) {
      await whenIdle();
      chunk[name]();
    }
    await whenIdle();
    await others.load();
  } catch {
    // Fetched again when a screen of it is opened.
  }
}

const chunkScreens = new Set<string>();

/** Whether a route's screen comes with one of the screens' chunks rather than the first bundle. */
export const isLaterScreen = (name: string): name is ScreenName => chunkScreens.has(name);

function screenNamed<K extends ScreenName>(name: K): Screens[K] {
  chunkScreens.add(name);
  const load = () => chunkOf(name).load().then(() => ({ default: screenCode(name)?.() as ComponentType<object> }));
  return lazyScreen(load, () => screenCode(name)?.() as ComponentType<object> | undefined) as unknown as Screens[K];
}

export const ChangeLang = screenNamed('ChangeLang');
export const Login = screenNamed('Login');
export const Register = screenNamed('Register');
export const SettingList = screenNamed('SettingList');
export const Setting_AboutUs = screenNamed('Setting_AboutUs');
export const Setting_Profile = screenNamed('Setting_Profile');
export const Setting_Profile_setting = screenNamed('Setting_Profile_setting');
export const changepassword = screenNamed('changepassword');
export const CatelogList = screenNamed('CatelogList');
export const CatelogScreen = screenNamed('CatelogScreen');
export const FactoryList = screenNamed('FactoryList');
export const NotFound = screenNamed('NotFound');
export const Setting_History = screenNamed('Setting_History');
export const Coupon = screenNamed('Coupon');
export const MyBagList = screenNamed('MyBagList');
export const MyWhiteList = screenNamed('MyWhiteList');
export const Setting_Payment = screenNamed('Setting_Payment');
export const addCard = screenNamed('addCard');
export const JournalList = screenNamed('JournalList');
export const JournalScreen = screenNamed('JournalScreen');
export const MyOrders = screenNamed('MyOrders');
export const OrderDetail = screenNamed('OrderDetail');
