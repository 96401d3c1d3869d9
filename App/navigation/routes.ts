import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  StackActions,
  type CompositeScreenProps,
  type NavigationProp,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { OrderLine } from '../services/money';
import type { BlogRecord, OrderRecord, ProductRecord } from '../services/types';

export type TabParamList = {
  ShopList: undefined;
  JournalList: undefined;
  FactoryList: undefined;
  SettingList: { date?: number } | undefined;
};

export type TabRouteName = keyof TabParamList;

export type TabSetName = 'HomeNav' | 'HomeNav_zh' | 'HomeNav_cn';

export const TAB_SET_NAMES: readonly TabSetName[] = ['HomeNav', 'HomeNav_zh', 'HomeNav_cn'];

// Records travel between screens whole.
export type RootStackParamList = {
  HomeNav: NavigatorScreenParams<TabParamList> | undefined;
  HomeNav_zh: NavigatorScreenParams<TabParamList> | undefined;
  HomeNav_cn: NavigatorScreenParams<TabParamList> | undefined;
  // `search`: the last search sent, kept in the list's address.
  CatelogList: { title: string; cate_id: string; manufacturer_id: string; onGoBack?: () => void; search?: string };
  // From its address the page has only the product's id, and finds the record in the browsing history.
  CatelogScreen: { item: ProductRecord; product_id?: undefined } | { item?: undefined; product_id: string };
  JournalScreen: { item: BlogRecord };
  MyBagList: { onGoBack?: () => void } | undefined;
  MyWhiteList: undefined;
  MyOrders: undefined;
  // From its address the detail has only the order's id, and loads the rest.
  OrderDetail: { order?: OrderRecord | Pick<OrderRecord, 'order_id'> } | undefined;
  // `resume`: opened over the screen whose sign-in had ended; signing in goes back to it.
  Login: { resume?: boolean } | undefined;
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
  // An address the app has no screen for, kept as it was typed.
  NotFound: { address?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props of a screen of the root stack. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The props of a tab screen: its tab set's navigation, and the root stack's above it. */
export type TabScreenProps<R extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // What useNavigation() and the container's ref know of the routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

type TabParams<R extends TabRouteName> = undefined extends TabParamList[R]
  ? [params?: TabParamList[R]]
  : [params: TabParamList[R]];

/**
 * Brings the shopper back to a tab of the tab set they came from: the stack
 * closes the screens above the newest tab set on it, and that set shows `tab`.
 */
export function openTab<R extends TabRouteName>(
  navigation: NavigationProp<ParamListBase>,
  tab: R,
  ...[params]: TabParams<R>
): void {
  const { routes } = navigation.getState();
  const tabSet = routes.findLast((route) => (TAB_SET_NAMES as readonly string[]).includes(route.name));
  navigation.dispatch(StackActions.popTo(tabSet?.name ?? 'HomeNav', { screen: tab, params }));
}
