import type * as Screens from './routeScreens.tsx';

/**
 * The web's chunk of later screens. A screen's module runs only when the
 * screen is first asked for, so opening a product page does not also run the
 * checkout's and the account's modules in the same pause. Plain requires:
 * Metro runs an imported module with the module that imports it.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens: { readonly [Name in keyof typeof Screens]: () => (typeof Screens)[Name] } = {
  ChangeLang: () => require('../screens/account/ChangeLang').default,
  Login: () => require('../screens/account/Login').default,
  Register: () => require('../screens/account/Register').default,
  SettingList: () => require('../screens/account/SettingList').default,
  Setting_AboutUs: () => require('../screens/account/Setting_AboutUs').default,
  Setting_Profile: () => require('../screens/account/Setting_Profile').default,
  Setting_Profile_setting: () => require('../screens/account/Setting_Profile_setting').default,
  changepassword: () => require('../screens/account/changepassword').default,
  CatelogList: () => require('../screens/catalogue/CatelogList').default,
  CatelogScreen: () => require('../screens/catalogue/CatelogScreen').default,
  FactoryList: () => require('../screens/catalogue/FactoryList').default,
  NotFound: () => require('../screens/catalogue/NotFound').default,
  Setting_History: () => require('../screens/catalogue/Setting_History').default,
  Coupon: () => require('../screens/checkout/Coupon').default,
  MyBagList: () => require('../screens/checkout/MyBagList').default,
  MyWhiteList: () => require('../screens/checkout/MyWhiteList').default,
  Setting_Payment: () => require('../screens/checkout/Setting_Payment').default,
  addCard: () => require('../screens/checkout/addCard').default,
  JournalList: () => require('../screens/journal/JournalList').default,
  JournalScreen: () => require('../screens/journal/JournalScreen').default,
  MyOrders: () => require('../screens/orders/MyOrders').default,
  OrderDetail: () => require('../screens/orders/OrderDetail').default,
};
