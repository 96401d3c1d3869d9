import { lazyScreen } from './lazyScreen';

/**
 * The web build starts with the Shop tab alone: every other screen is a chunk
 * of its own, fetched the first time its route is opened, with a spinner until
 * it has arrived and a retry in its place when it cannot be fetched.
 */
export const ChangeLang = lazyScreen(() => import('../screens/account/ChangeLang'));
export const Login = lazyScreen(() => import('../screens/account/Login'));
export const Register = lazyScreen(() => import('../screens/account/Register'));
export const SettingList = lazyScreen(() => import('../screens/account/SettingList'));
export const Setting_AboutUs = lazyScreen(() => import('../screens/account/Setting_AboutUs'));
export const Setting_Profile = lazyScreen(() => import('../screens/account/Setting_Profile'));
export const Setting_Profile_setting = lazyScreen(() => import('../screens/account/Setting_Profile_setting'));
export const changepassword = lazyScreen(() => import('../screens/account/changepassword'));
export const CatelogList = lazyScreen(() => import('../screens/catalogue/CatelogList'));
export const CatelogScreen = lazyScreen(() => import('../screens/catalogue/CatelogScreen'));
export const FactoryList = lazyScreen(() => import('../screens/catalogue/FactoryList'));
export const Setting_History = lazyScreen(() => import('../screens/catalogue/Setting_History'));
export const Coupon = lazyScreen(() => import('../screens/checkout/Coupon'));
export const MyBagList = lazyScreen(() => import('../screens/checkout/MyBagList'));
export const MyWhiteList = lazyScreen(() => import('../screens/checkout/MyWhiteList'));
export const Setting_Payment = lazyScreen(() => import('../screens/checkout/Setting_Payment'));
export const addCard = lazyScreen(() => import('../screens/checkout/addCard'));
export const JournalList = lazyScreen(() => import('../screens/journal/JournalList'));
export const JournalScreen = lazyScreen(() => import('../screens/journal/JournalScreen'));
export const MyOrders = lazyScreen(() => import('../screens/orders/MyOrders'));
export const OrderDetail = lazyScreen(() => import('../screens/orders/OrderDetail'));

