import { getPathFromState, getStateFromPath, linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[]; index?: number } };
type State = { routes: Route[]; index?: number };

const options = linking.config;

/** The stack an address opens, as `name(params)` over `tabSet/tab`. */
function stackOf(path: string): string[] | undefined {
  const state = getStateFromPath(path, options) as State | undefined;
  return state?.routes.map((route) => {
    if (route.state) return `${route.name}/${route.state.routes[route.state.index ?? route.state.routes.length - 1].name}`;
    return route.params ? `${route.name}${JSON.stringify(route.params)}` : route.name;
  });
}

const over = (set: string, tab: string) => ({ name: set, state: { index: 0, routes: [{ name: tab }] } });

describe('screen addresses', () => {
  it.each<[string, string[]]>([
    ['/', ['HomeNav/ShopList']],
    ['/journal', ['HomeNav/JournalList']],
    ['/zh/brands', ['HomeNav_zh/FactoryList']],
    ['/cn/settings', ['HomeNav_cn/SettingList']],
    ['/products?title=Dresses&cate_id=1', ['HomeNav/ShopList', 'CatelogList{"title":"Dresses","cate_id":"1","manufacturer_id":""}']],
    [
      '/products?title=100%25%20Silk&manufacturer_id=4&search=slip',
      ['HomeNav/FactoryList', 'CatelogList{"title":"100% Silk","cate_id":"","manufacturer_id":"4","search":"slip"}'],
    ],
    ['/product/12', ['HomeNav/ShopList', 'CatelogScreen{"product_id":"12"}']],
    ['/zh/orders/7', ['HomeNav_zh/SettingList', 'MyOrders', 'OrderDetail{"order":{"order_id":"7"}}']],
    ['/orders', ['HomeNav/SettingList', 'MyOrders']],
    ['/register', ['HomeNav/SettingList', 'Login', 'Register']],
    ['/about?type=Terms%20and%20Conditions', ['HomeNav/SettingList', 'Setting_AboutUs{"type":"Terms and Conditions"}']],
    ['/profile/password', ['HomeNav/SettingList', 'Setting_Profile', 'changepassword']],
    ['/payment', ['HomeNav/SettingList', 'Setting_Payment']],
    // Addresses that cannot rebuild their screen open the nearest screen that they can.
    ['/payment?checkout=1', ['HomeNav/ShopList', 'MyBagList']],
    ['/cn/coupon', ['HomeNav_cn/ShopList', 'MyBagList']],
    ['/journal/article', ['HomeNav/JournalList']],
    // A deep link on a phone arrives without the leading slash (marlune://zh/orders/7).
    ['zh/orders/7', ['HomeNav_zh/SettingList', 'MyOrders', 'OrderDetail{"order":{"order_id":"7"}}']],
    ['product/12', ['HomeNav/ShopList', 'CatelogScreen{"product_id":"12"}']],
    // Only the parameters a route's rule reads reach its screen: never a callback's name with a text in it.
    ['/bag?onGoBack=1', ['HomeNav/ShopList', 'MyBagList']],
    ['/product/12?item=1', ['HomeNav/ShopList', 'CatelogScreen{"product_id":"12"}']],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it.each<[string, string[]]>([
    ['/nowhere', ['HomeNav/ShopList', 'NotFound{"address":"/nowhere"}']],
    ['/cn/orders/7/lines', ['HomeNav_cn/ShopList', 'NotFound{"address":"/cn/orders/7/lines"}']],
    ['/product', ['HomeNav/ShopList', 'NotFound{"address":"/product"}']],
  ])('opens "not found" over the Shop tab for %s, an address the app does not have', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it.each<[string, string[]]>([
    ['/product/12?title=Dresses&cate_id=1', ['HomeNav/ShopList', 'CatelogList{"title":"Dresses","cate_id":"1","manufacturer_id":""}', 'CatelogScreen{"product_id":"12"}']],
    ['/zh/product/12?title=Lune&manufacturer_id=4&search=silk', ['HomeNav_zh/FactoryList', 'CatelogList{"title":"Lune","cate_id":"","manufacturer_id":"4","search":"silk"}', 'CatelogScreen{"product_id":"12"}']],
  ])('reopens %s over the product list it was opened from', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  it('keeps the address of "not found" as it was typed', () => {
    const state = getStateFromPath('/cn/nowhere?x=1', options);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], options)).toBe('/cn/nowhere?x=1');
  });

  it.each<[string, State]>([
    ['/', { routes: [over('HomeNav', 'ShopList')] }],
    ['/settings', { routes: [{ name: 'HomeNav', state: { index: 0, routes: [{ name: 'SettingList', params: { date: 5 } }] } }] }],
    [
      '/products?title=Dresses&cate_id=1&search=Silk',
      {
        index: 1,
        routes: [
          over('HomeNav', 'ShopList'),
          { name: 'CatelogList', params: { title: 'Dresses', cate_id: '1', manufacturer_id: '', search: 'Silk', onGoBack: () => {} } },
        ],
      },
    ],
    [
      '/zh/product/3',
      { index: 1, routes: [over('HomeNav_zh', 'ShopList'), { name: 'CatelogScreen', params: { item: { product_id: 3, title: 'Silk' } } }] },
    ],
    ['/orders/9', { index: 1, routes: [over('HomeNav', 'SettingList'), { name: 'OrderDetail', params: { order: { order_id: 9, grand_total: 1 } } }] }],
    [
      '/payment?checkout=1',
      { index: 1, routes: [over('HomeNav', 'ShopList'), { name: 'Setting_Payment', params: { total: 10, orderDetails: [{ title: 'x' }] } }] },
    ],
    ['/cn/bag', { index: 1, routes: [over('HomeNav_cn', 'ShopList'), { name: 'MyBagList', params: { onGoBack: () => {} } }] }],
    [
      '/product/3?title=Dresses&cate_id=1',
      {
        index: 2,
        routes: [
          over('HomeNav', 'ShopList'),
          { name: 'CatelogList', params: { title: 'Dresses', cate_id: '1', manufacturer_id: '', onGoBack: () => {} } },
          { name: 'CatelogScreen', params: { item: { product_id: 3, title: 'Silk' } } },
        ],
      },
    ],
  ])('a screen gets the address %s, with no record or callback in it', (path, state) => {
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0], options)).toBe(path);
  });
});
