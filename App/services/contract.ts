// What the servers (the front server, the stand-in shop) take from the app,
// as the package's `marlune/contract` entry: the forms the screens post, the
// keys of the data embedded in a server-rendered page, and which language a
// page is shown in. Only plain modules belong here: the servers load this
// under Node, without React Native.
export { COMPANY_ID, forms, type Shopper } from './forms';
export { pageDataKeys, PAGE_DATA_ID, type PageDataKey, type ProductListQuery } from './pageDataKeys';
export { addressLanguage, chosenInCookie, DEFAULT_LANGUAGE, isLanguageCode, LANGUAGE_CODES, LANGUAGE_COOKIE, pageLanguage, shownLanguage } from './languageRule';
export type { FormFields } from './paymentForm';
export type { LanguageCode } from './types';
