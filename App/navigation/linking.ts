import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, TabParamList, TabSetName } from './routes';

/**
 * Every screen's address, in the browser's address bar and as a deep link on
 * phones (marlune://...).
 *
 * Screens hand each other whole records and callbacks, which no address can
 * hold. Each route therefore says which of its parameters go into its address
 * and how its parameters come back from one; a screen whose address cannot
 * rebuild it (an article, the payment steps of a checkout) reopens as the
 * nearest screen above it that can. A reloaded screen also gets the screens it
 * is normally opened from beneath it, so its own back button still leads
 * somewhere in the app rather than out of it.
 *
 * The tab sets carry their language in the address (/zh/..., /cn/...); a
 * screen laid over a Chinese tab set keeps that prefix, so a reload puts it
 * back over the same set.
 */

type TabName = keyof TabParamList;
type StackRouteName = Exclude<keyof RootStackParamList, TabSetName | TabName>;

type PartialRoute = { name: string; params?: object; state?: { routes: PartialRoute[]; index?: number } };
type ParsedState = NonNullable<ReturnType<typeof stateFromPathDefault>>;
type NavigationStateLike = Parameters<typeof pathFromStateDefault>[0];

/** The parameters each route shows in its address, by their names there. */
type AddressKeys = {
  CatelogList: 'title' | 'cate_id' | 'manufacturer_id' | 'search';
  // With the list it was opened from, when it was.
  CatelogScreen: 'product_id' | 'title' | 'cate_id' | 'manufacturer_id' | 'search';
  OrderDetail: 'order_id';
  Setting_AboutUs: 'type';
  Setting_Payment: 'checkout';
};
type AddressKey<R> = R extends keyof AddressKeys ? AddressKeys[R] : never;

/** The parameters as the route holds them; a route opened without any holds none. */
type HeldParams<R extends StackRouteName> = Partial<NonNullable<RootStackParamList[R]>>;
/** Every parameter of the address, as text; an empty one is left out of it. */
type ToAddress<R> = { [Key in AddressKey<R>]: string | undefined };
/** React Navigation's reading of an address: texts, or lists of them for a name given twice. */
type FromAddress<R> = { [Key in AddressKey<R>]?: unknown };

type StackEntry = { [R in StackRouteName]: { name: R; params?: RootStackParamList[R] } }[StackRouteName];
type Parent = { tab: TabName; stack?: StackEntry[] };

type AddressRule<R extends StackRouteName> = {
  path: string;
  /** The parameters the address shows, given the route beneath; without it, none. */
  toAddress?: (params: HeldParams<R>, below?: { name: string; params?: object }) => ToAddress<R>;
  /** The route's parameters from its address, or null when the address cannot rebuild the screen. */
  fromAddress?: (address: FromAddress<R>) => NonNullable<RootStackParamList[R]> | null;
  /** What lies beneath the screen when it is opened from its address (given the address as read). */
  parent: Parent | ((params: HeldParams<R>, address: FromAddress<R>) => Parent);
};

const text = (value: unknown): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value);

const SETTING_TAB: Parent = { tab: 'SettingList' };

// A product list's address: its category or brand, title and last search.
function listAddress({ title, cate_id, manufacturer_id, search }: HeldParams<'CatelogList'>): ToAddress<'CatelogList'> {
  return { title: text(title), cate_id: text(cate_id), manufacturer_id: text(manufacturer_id), search: text(search) };
}
const NO_LIST: ToAddress<'CatelogList'> = { title: undefined, cate_id: undefined, manufacturer_id: undefined, search: undefined };

function listFromAddress({ title, cate_id, manufacturer_id, search }: FromAddress<'CatelogList'>): NonNullable<RootStackParamList['CatelogList']> {
  const searched = text(search);
  return {
    title: text(title) ?? '',
    cate_id: text(cate_id) ?? '',
    manufacturer_id: text(manufacturer_id) ?? '',
    ...(searched ? { search: searched } : {}),
  };
}

// A brand's products are opened from the Brand tab, a category's from the Shop tab.
const listTab = ({ manufacturer_id }: { manufacturer_id?: unknown }): TabName => (text(manufacturer_id) ? 'FactoryList' : 'ShopList');
const BAG: Parent = { tab: 'ShopList', stack: [{ name: 'MyBagList' }] };
const cannotRebuild = () => null;

const RULES: { [R in StackRouteName]: AddressRule<R> } = {
  CatelogList: {
    path: 'products',
    toAddress: listAddress,
    fromAddress: listFromAddress,
    parent: (list) => ({ tab: listTab(list) }),
  },
  // The page is rebuilt from the browsing history, which holds the records the
  // shopper viewed. Opened from a product list, its address also names that
  // list, so that after a reload the app's back leads where the browser's does.
  CatelogScreen: {
    path: 'product/:product_id',
    toAddress: ({ item, product_id }, below) => ({
      product_id: text(item?.product_id) ?? product_id,
      ...(below?.name === 'CatelogList' ? listAddress((below.params ?? {}) as HeldParams<'CatelogList'>) : NO_LIST),
    }),
    fromAddress: (address) => {
      const product_id = text(address.product_id);
      return product_id ? { product_id } : null;
    },
    parent: (_params, address) => {
      const list = listFromAddress(address);
      if (!list.cate_id && !list.manufacturer_id) return { tab: 'ShopList' };
      return { tab: listTab(list), stack: [{ name: 'CatelogList', params: list }] };
    },
  },
  JournalScreen: { path: 'journal/article', fromAddress: cannotRebuild, parent: { tab: 'JournalList' } },
  MyBagList: { path: 'bag', parent: { tab: 'ShopList' } },
  MyWhiteList: { path: 'wish-list', parent: SETTING_TAB },
  MyOrders: { path: 'orders', parent: SETTING_TAB },
  // The detail loads its order by id; the list's record only fills the wait.
  OrderDetail: {
    path: 'orders/:order_id',
    toAddress: ({ order }) => ({ order_id: text(order?.order_id) }),
    fromAddress: (address) => {
      const order_id = text(address.order_id);
      return order_id ? { order: { order_id } } : null;
    },
    parent: { tab: 'SettingList', stack: [{ name: 'MyOrders' }] },
  },
  Login: { path: 'sign-in', parent: SETTING_TAB },
  Register: { path: 'register', parent: { tab: 'SettingList', stack: [{ name: 'Login' }] } },
  Setting_AboutUs: {
    path: 'about',
    toAddress: ({ type }) => ({ type: text(type) }),
    fromAddress: (address) => {
      const type = text(address.type);
      return type ? { type } : {};
    },
    parent: SETTING_TAB,
  },
  Setting_History: { path: 'history', parent: SETTING_TAB },
  Setting_Profile: { path: 'profile', parent: SETTING_TAB },
  Setting_Profile_setting: { path: 'profile/edit', parent: { tab: 'SettingList', stack: [{ name: 'Setting_Profile' }] } },
  // From the Setting tab the card list stands alone; opened from the bag it
  // carries the order, which only the bag can give it again.
  Setting_Payment: {
    path: 'payment',
    toAddress: ({ orderDetails }) => ({ checkout: orderDetails ? '1' : undefined }),
    fromAddress: ({ checkout }) => (checkout ? null : {}),
    parent: SETTING_TAB,
  },
  changepassword: { path: 'profile/password', parent: { tab: 'SettingList', stack: [{ name: 'Setting_Profile' }] } },
  addCard: { path: 'cards/new', parent: SETTING_TAB },
  Coupon: { path: 'coupon', fromAddress: cannotRebuild, parent: BAG },
  ChangeLang: { path: 'language', parent: SETTING_TAB },
  // Never written by the app: any address without a screen opens it, and it keeps that address.
  NotFound: { path: 'not-found', parent: { tab: 'ShopList' } },
};

// Setting_Payment rebuilt from a checkout address falls back to the bag, not to the Setting tab.
const FALLBACK: Partial<Record<StackRouteName, Parent>> = { Setting_Payment: BAG };

const TAB_PATHS: PathConfigMap<TabParamList> = {
  ShopList: '',
  JournalList: 'journal',
  FactoryList: 'brands',
  SettingList: 'settings',
};

const TAB_SET_PREFIX: Record<TabSetName, string> = { HomeNav: '', HomeNav_zh: 'zh', HomeNav_cn: 'cn' };
const TAB_SETS = Object.keys(TAB_SET_PREFIX) as TabSetName[];

const screens = {
  ...Object.fromEntries(TAB_SETS.map((set) => [set, { path: TAB_SET_PREFIX[set], screens: TAB_PATHS }])),
  ...Object.fromEntries(Object.entries(RULES).map(([name, rule]) => [name, rule.path])),
} as PathConfigMap<RootStackParamList>;

const config = { screens };

const isTabSet = (name: string): name is TabSetName => (TAB_SETS as string[]).includes(name);
const isStackRoute = (name: string): name is StackRouteName => name in RULES;

// The navigation state holds any route's parameters untyped; each rule is
// only ever handed those of its own route, which is what its types describe.
type Params = Record<string, unknown>;
type RuleOfAnyRoute = {
  toAddress?: (params: Params, below?: { name: string; params?: object }) => Params;
  fromAddress?: (address: Params) => object | null;
  parent: Parent | ((params: Params, address: Params) => Parent);
};
const ruleOf = (name: StackRouteName) => RULES[name] as unknown as RuleOfAnyRoute;

function withoutEmpty(params: Params): Params | undefined {
  const kept = Object.entries(params).filter(([, value]) => value !== undefined && value !== '');
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function addressState(state: NavigationStateLike): NavigationStateLike {
  return {
    ...state,
    routes: state.routes.map((route, index) => {
      const params = (route.params ?? {}) as Params;
      if (route.name === 'SettingList') {
        // The date only makes the settings reload; it means nothing in an address.
        const { date: _date, ...rest } = params;
        return { ...route, params: withoutEmpty(rest) };
      }
      if (isStackRoute(route.name)) {
        const rule = ruleOf(route.name);
        return { ...route, params: withoutEmpty(rule.toAddress ? rule.toAddress(params, state.routes[index - 1]) : {}) };
      }
      return route.state ? { ...route, state: addressState(route.state as NavigationStateLike) } : route;
    }),
  } as NavigationStateLike;
}

/** The address of a navigation state: the focused screen's path and what its rule lets through. */
export function getPathFromState(state: NavigationStateLike, options?: Parameters<typeof pathFromStateDefault>[1]): string {
  const path = pathFromStateDefault(addressState(state), options);
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index];
  if (!focused || isTabSet(focused.name)) return path;
  const typed = focused.name === 'NotFound' ? (focused.params as Params | undefined)?.address : undefined;
  if (typeof typed === 'string' && typed !== '') return typed.startsWith('/') ? typed : `/${typed}`;
  // The tab set the screen lies over, for its language prefix.
  const below = state.routes.slice(0, index).reverse().find((route) => isTabSet(route.name));
  const prefix = below ? TAB_SET_PREFIX[below.name as TabSetName] : '';
  return prefix ? `/${prefix}${path}` : path;
}

function tabSetRoute(set: TabSetName, tab: TabName): PartialRoute {
  return { name: set, state: { routes: [{ name: tab }] } };
}

function stackFor(set: TabSetName, name: StackRouteName, params: object | null, address: Params): PartialRoute[] {
  const rule = ruleOf(name);
  const chosen = params === null ? (FALLBACK[name] ?? rule.parent) : rule.parent;
  const parent = typeof chosen === 'function' ? chosen((params ?? {}) as Params, address) : chosen;
  const routes: PartialRoute[] = [tabSetRoute(set, parent.tab), ...(parent.stack ?? [])];
  if (params !== null) routes.push({ name, params: Object.keys(params).length > 0 ? params : undefined });
  return routes;
}

const PREFIXED = /^\/?(zh|cn)(\/[^?]*)?(\?.*)?$/;

/** The navigation state an address opens: its screen, rebuilt where the address is enough, over what it is opened from. */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPathDefault>[1]): ParsedState | undefined {
  let set: TabSetName = 'HomeNav';
  let parsed = stateFromPathDefault(path, options);
  const first = parsed?.routes[0];
  if (first && isTabSet(first.name)) return parsed;
  const prefixed = PREFIXED.exec(path);
  if (prefixed) {
    set = prefixed[1] === 'zh' ? 'HomeNav_zh' : 'HomeNav_cn';
    parsed = stateFromPathDefault(`${prefixed[2] ?? '/'}${prefixed[3] ?? ''}`, options);
  }
  if (!parsed) {
    const routes = stackFor(set, 'NotFound', { address: path }, {});
    return { routes, index: routes.length - 1 } as ParsedState;
  }
  const route = parsed.routes[parsed.routes.length - 1];
  if (!route || !isStackRoute(route.name)) return parsed;
  // Only what a rule reads from the address reaches the screen.
  const rule = ruleOf(route.name);
  const address = (route.params ?? {}) as Params;
  const params = rule.fromAddress ? rule.fromAddress(address) : {};
  const routes = stackFor(set, route.name, params, address);
  return { routes, index: routes.length - 1 } as ParsedState;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['marlune://'],
  config,
  getStateFromPath,
  getPathFromState,
};
