import type * as Screens from './routeScreens.tsx';
import type { CatalogueScreen } from './routeScreens.web.tsx';

/**
 * The web's chunk of the catalogue's screens: the product list and the
 * product page, what a shopper opens from the Shop tab and what the front
 * server renders beside it. A screen's module runs only when the screen is
 * first asked for, so opening a product page does not also run the list's
 * module in the same pause. Plain requires: Metro runs an imported module
 * with the module that imports it.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const catalogueScreens: { readonly [Name in CatalogueScreen]: () => (typeof Screens)[Name] } = {
  CatelogList: () => require('../screens/catalogue/CatelogList').default,
  CatelogScreen: () => require('../screens/catalogue/CatelogScreen').default,
};
