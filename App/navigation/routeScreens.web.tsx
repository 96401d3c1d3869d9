import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

/**
 * The web build starts with the Shop tab alone: every other screen arrives in
 * one chunk, the phones' list of screens, fetched the first time any of them
 * is opened. One chunk rather than one per screen, since Metro puts what two
 * chunks share into a common one loaded with the first bundle: app code the
 * Shop tab never uses. Until it has arrived the route shows a spinner, and a
 * retry in its place when it cannot be fetched.
 */
type Screens = typeof import('./routeScreens.tsx');

let screens: Promise<Screens> | undefined;
let arrived: Screens | undefined;
// A failed fetch is forgotten, so a retry or the next screen opened asks again.
const loadScreens = (): Promise<Screens> =>
  (screens ??= import('./routeScreens.tsx').then(
    (list) => (arrived = list),
    (error: unknown) => {
      screens = undefined;
      throw error;
    },
  ));

/** Fetches the screens now, before a page drawn with one of them is taken over. */
export const preloadScreens = (): Promise<unknown> => loadScreens();

function screenNamed<K extends keyof Screens>(name: K): Screens[K] {
  const load = () => loadScreens().then((list) => ({ default: list[name] as ComponentType<object> }));
  return lazyScreen(load, () => arrived?.[name] as ComponentType<object> | undefined) as unknown as Screens[K];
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

