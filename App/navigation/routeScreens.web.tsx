import type { ComponentType } from 'react';

import { nextTask } from '../platform/inSteps.web.ts';
import { lazyScreen } from './lazyScreen';

/**
 * The web build starts with the Shop tab alone: every other screen arrives in
 * one chunk (laterScreens.web.ts), fetched the first time any of them is
 * opened. One chunk rather than one per screen, since Metro puts what two
 * chunks share into a common one loaded with the first bundle: app code the
 * Shop tab never uses. Until it has arrived the route shows a spinner, and a
 * retry in its place when it cannot be fetched.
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
 * Fetches the screens now, before a page drawn with one of them is taken
 * over, and runs the modules of `names`, one task each, so that the takeover
 * itself does not stop to run them.
 */
export async function preloadScreens(names: readonly ScreenName[] = []): Promise<void> {
  const chunk = await loadScreens();
  for (const name of names) {
    await nextTask();
    chunk[name]();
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
