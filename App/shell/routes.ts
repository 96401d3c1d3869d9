import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { OrderLine } from '../services/money';

// Records travel between screens whole; each screen narrows them with the record
// types of App/services/types.ts.
type AnyRecord = Record<string, unknown>;

export type TabParamList = {
  ShopList: undefined;
  JournalList: undefined;
  FactoryList: undefined;
  SettingList: { date?: number } | undefined;
};

export type TabSetName = 'HomeNav' | 'HomeNav_zh' | 'HomeNav_cn';

export type RootStackParamList = {
  HomeNav: NavigatorScreenParams<TabParamList> | undefined;
  HomeNav_zh: NavigatorScreenParams<TabParamList> | undefined;
  HomeNav_cn: NavigatorScreenParams<TabParamList> | undefined;
  // `search`: the last search sent, kept in the list's address.
  CatelogList: { title: string; cate_id: string; manufacturer_id: string; onGoBack?: () => void; search?: string };
  // From its address the page has only the product's id, and finds the record in the browsing history.
  CatelogScreen: { item: AnyRecord; product_id?: undefined } | { item?: undefined; product_id: string };
  JournalScreen: { item: AnyRecord };
  MyBagList: { onGoBack?: () => void } | undefined;
  MyWhiteList: undefined;
  MyOrders: undefined;
  OrderDetail: { order?: AnyRecord } | undefined;
  Login: undefined;
  Register: undefined;
  Setting_AboutUs: { type?: string } | undefined;
  Setting_History: undefined;
  Setting_Profile: undefined;
  Setting_Profile_setting: undefined;
  Setting_Payment: { total?: number | string; orderDetails?: OrderLine[] } | undefined;
  changepassword: undefined;
  addCard: undefined;
  Coupon: { data: Array<[string, string]>; sub_total: string };
  ChangeLang: undefined;
  // Tab routes opened by name from stack screens; the navigator hands them to the tab set.
  ShopList: undefined;
  JournalList: undefined;
  FactoryList: undefined;
  SettingList: { date?: number } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
