/**
 * Keys of the device's key-value store. Every value is JSON text.
 * The names are part of the installed app's data: never rename one.
 */
export const StoreKeys = {
  /** The signed-in user record (its token on phones lives in the secure store instead). */
  LOGIN_DATA: 'LOGIN_DATA',
  /** The bag: a list of products, each with an integer `quantity`. */
  BAGS: 'BAGS',
  /** The wish list: a list of products. */
  WHITE_LIST: 'WHITE_LIST',
  /** The chosen language code as a JSON string, quotes included ("\"en\""). */
  LOCALE: 'LOCALE',
  /** The first-run flag; nothing reads it at start. */
  FIRST_TIME_LOGIN: 'FIRST_TIME_LOGIN',
  /** Recently viewed products, oldest first, each as `{ historyItem }`; kept when the shopper signs out. */
  history_list: 'history_list',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** Key of the sign-in token in the platform's secure store (Keychain / Keystore). */
export const SECURE_TOKEN_KEY = 'marlune.login_token';
