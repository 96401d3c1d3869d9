import type { ComponentType } from 'react';

import { nextTask } from '../web/inTasks.web.ts';
import { lazyScreen } from './lazyScreen';

/**
 * The web build starts with the Shop tab alone: every other screen arrives in
 * one chunk (laterScreens.web.ts). One chunk rather than one per screen,
 * since Metro puts what two chunks share into a common one loaded with the
 * first bundle: app code the Shop tab never uses. A page that shows one of
 * them asks for the chunk beside the app's scripts; otherwise it is fetched
 * once the app is on the page (`prefetchWhenIdle`). A screen opened before it
 * has arrived shows a spinner, and a retry in its place when it cannot be
 * fetched.
 */
type Screens = typeof import('./routeScreens.tsx');
type ScreenName = keyof Screens;
type Chunk = (typeof import('./laterScreens.web.ts'))['laterScreens'];

let screens: Promise<Chunk> | undefined;
let arrived: Chunk | undefined;
// A failed fetch is forgotten, so a retry or the next screen opened asks again.
const loadScreens = (): Promise<Chunk> =>
  (screens ??= import('./laterScreens.web.ts').then(
    (chunk) => (arrived = chunk.laterScreens),
    (error: unknown) => {
      screens = undefined;
      throw error;
    },
  ));

/**
 * Fetches the screens now, before a page rendered with one of them is taken
 * over, and runs the modules of `names`, one task each, so that hydration
 * itself does not stop to run them.
 */
export async function preloadScreens(names: readonly ScreenName[] = []): Promise<void> {
  const chunk = await loadScreens();
  for (const name of names) {
    await nextTask();
    chunk[name]();
  }
}

// The screens a shopper most often opens next from the Shop tab and a list.
const LIKELY_NEXT: readonly ScreenName[] = ['CatelogList', 'CatelogScreen'];

// Safari has no idle callback: a pause of its own then.
const whenIdle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200),
  );

/**
 * Once the first screen is on the page: the screens' code is fetched while
 * the browser has nothing else to do, and the likeliest next screens' modules
 * run, each in an idle moment of its own, so that the first tap to a later
 * screen is rendered at once, as every later one is.
 */
export async function prefetchWhenIdle(): Promise<void> {
  try {
    await whenIdle();
    const chunk = await loadScreens();
    for (const name of LIKELY_NEXT) {
      await whenIdle();
      chunk[name]();
    }
  } catch {
    // Fetched again when a screen of it is opened.
  }
}

const chunkScreens = new Set<string>();

/** Whether a route's screen comes with the screens' chunk rather than the first bundle. */
export const isLaterScreen = (name: string): name is ScreenName => chunkScreens.has(name);

function screenNamed<K extends ScreenName>(name: K): Screens[K] {
  chunkScreens.add(name);
  const load = () => loadScreens().then((chunk) => ({ default: chunk[name]() as ComponentType<object> }));
  return lazyScreen(load, () => arrived?.[name]() as ComponentType<object> | undefined) as unknown as Screens[K];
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
