import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build starts with the Shop tab alone: every other screen arrives in
 * one chunk, the phones' list of screens, fetched the first time any of them
 * is opened. One chunk rather than one per screen, since Metro puts what two
 * chunks share into a common one loaded with the first bundle: app code the
 * Shop tab never uses. Until it has arrived the route shows a blank white page.
 */
type Screens = typeof import('./routeScreens.tsx');

let screens: Promise<Screens> | undefined;
// A failed fetch is forgotten, so the next screen opened asks again.
const loadScreens = (): Promise<Screens> =>
  (screens ??= import('./routeScreens.tsx').catch((error: unknown) => {
    screens = undefined;
    throw error;
  }));

function lazyScreen<K extends keyof Screens>(name: K): Screens[K] {
  const Screen = React.lazy(() => loadScreens().then((list) => ({ default: list[name] as ComponentType<object> })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen as unknown as Screens[K];
}

export const ChangeLang = lazyScreen('ChangeLang');
export const Login = lazyScreen('Login');
export const Register = lazyScreen('Register');
export const SettingList = lazyScreen('SettingList');
export const Setting_AboutUs = lazyScreen('Setting_AboutUs');
export const Setting_Profile = lazyScreen('Setting_Profile');
export const Setting_Profile_setting = lazyScreen('Setting_Profile_setting');
export const changepassword = lazyScreen('changepassword');
export const CatelogList = lazyScreen('CatelogList');
export const CatelogScreen = lazyScreen('CatelogScreen');
export const FactoryList = lazyScreen('FactoryList');
export const Setting_History = lazyScreen('Setting_History');
export const Coupon = lazyScreen('Coupon');
export const MyBagList = lazyScreen('MyBagList');
export const MyWhiteList = lazyScreen('MyWhiteList');
export const Setting_Payment = lazyScreen('Setting_Payment');
export const addCard = lazyScreen('addCard');
export const JournalList = lazyScreen('JournalList');
export const JournalScreen = lazyScreen('JournalScreen');
export const MyOrders = lazyScreen('MyOrders');
export const OrderDetail = lazyScreen('OrderDetail');

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: 'white' },
});
