// The screens behind the routes, for phones (and Jest): imported directly,
// as a phone holds one bundle anyway. The web has its own list that fetches
// each screen when it is first opened (routeScreens.web.tsx).
export { default as ChangeLang } from '../screens/account/ChangeLang';
export { default as Login } from '../screens/account/Login';
export { default as Register } from '../screens/account/Register';
export { default as SettingList } from '../screens/account/SettingList';
export { default as Setting_AboutUs } from '../screens/account/Setting_AboutUs';
export { default as Setting_Profile } from '../screens/account/Setting_Profile';
export { default as Setting_Profile_setting } from '../screens/account/Setting_Profile_setting';
export { default as changepassword } from '../screens/account/changepassword';
export { default as CatelogList } from '../screens/catalogue/CatelogList';
export { default as CatelogScreen } from '../screens/catalogue/CatelogScreen';
export { default as FactoryList } from '../screens/catalogue/FactoryList';
export { default as NotFound } from '../screens/catalogue/NotFound';
export { default as Setting_History } from '../screens/catalogue/Setting_History';
export { default as Coupon } from '../screens/checkout/Coupon';
export { default as MyBagList } from '../screens/checkout/MyBagList';
export { default as MyWhiteList } from '../screens/checkout/MyWhiteList';
export { default as Setting_Payment } from '../screens/checkout/Setting_Payment';
export { default as addCard } from '../screens/checkout/addCard';
export { default as JournalList } from '../screens/journal/JournalList';
export { default as JournalScreen } from '../screens/journal/JournalScreen';
export { default as MyOrders } from '../screens/orders/MyOrders';
export { default as OrderDetail } from '../screens/orders/OrderDetail';
