import type * as Screens from './routeScreens.tsx';
import type { OtherScreen } from './routeScreens.web.tsx';

/**
 * The web's chunk of every other later screen: the brands, the history, the
 * journal, the bag and the checkout, the orders and the account. The build
 * moves the modules it shares with the catalogue's chunk into that one
 * (scripts/shared-modules.mjs), so it runs only once the catalogue's chunk is
 * there too. Plain requires, as in the catalogue's chunk.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const otherScreens: { readonly [Name in OtherScreen]: () => (typeof Screens)[Name] } = {
  ChangeLang: () => require('../screens/account/ChangeLang').default,
  Login: () => require('../screens/account/Login').default,
  Register: () => require('../screens/account/Register').default,
  SettingList: () => require('../screens/account/SettingList').default,
  Setting_AboutUs: () => require('../screens/account/Setting_AboutUs').default,
  Setting_Profile: () => require('../screens/account/Setting_Profile').default,
  Setting_Profile_setting: () => require('../screens/account/Setting_Profile_setting').default,
  changepassword: () => require('../screens/account/changepassword').default,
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
