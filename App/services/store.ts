import AsyncStorage from '@react-native-async-storage/async-storage';

import { I18n } from '../i18n/I18n';
import { tokenVault as platformVault, type TokenVault } from './secureStorage';
import { debugLog } from './log';
import { historyAfterView, historyForShow } from './history';
import { looselyEqual } from './ids';
import { digestPassword, isPasswordDigest } from './password';
import { StoreKeys } from './storeKeys';
import { isLanguageCode, shownLanguage } from './languageRule';
import { openedAtLanguage, repeatChoice } from '../platform/languageChoice';
import type { BagItem, HistoryEntry, Id, LanguageCode, ProductRecord, SignInRecord, UserRecord } from './types';

/**
 * The store operations of `Api`: the signed-in user record, the bag, the wish
 * list, the language, the first-run flag and the browsing history, each kept
 * as JSON text.
 *
 * Every operation goes through one promise queue, so the store sees them in
 * the order they were called: a read issued right after an unawaited write
 * sees that write. Sign-in hands its record to the store and moves on to the
 * Setting tab, which reads it back; sign-out removes three keys without
 * waiting. The secure store holding the token is inside the same queue.
 */

type StorageLike = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

export interface StoreDependencies {
  storage?: StorageLike;
  vault?: TokenVault;
}

/**
 * The shopper's choice a stored LOCALE text holds: null when nothing is
 * stored, undefined when it is unreadable.
 */
export function choiceFromStored(text: string | null): LanguageCode | null | undefined {
  if (text === null) return null;
  try {
    const code: unknown = JSON.parse(text);
    // Anything but the three codes would leave the translator without a table.
    return isLanguageCode(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The language a stored LOCALE text means (languageRule.ts): undefined when it is unreadable. */
export function languageFromStored(text: string | null): LanguageCode | undefined {
  const choice = choiceFromStored(text);
  if (choice === undefined) return undefined;
  return shownLanguage(choice ?? undefined, openedAtLanguage());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored JSON values that mean "no list yet". */
function isEmptyListMarker(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
}

export function createLocalStore({ storage = AsyncStorage, vault = platformVault }: StoreDependencies = {}) {
  let tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every operation issued before it, whatever their outcome. */
  function inOrder<T>(task: () => Promise<T>): Promise<T> {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  }

  const cache: {
    login_data: UserRecord | Record<string, never> | null;
    bags: BagItem[] | null;
    white_list: ProductRecord[] | null;
  } = { login_data: {}, bags: null, white_list: null };

  async function readLoginRecord(text: string): Promise<UserRecord | null> {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) return null;
    if (!isRecord(parsed)) throw new Error('LOGIN_DATA does not hold a record');
    const record = parsed as UserRecord;
    if (!vault.keepsTokenApart) return record;
    const token = await vault.read();
    return token === null ? record : { ...record, token };
  }

  async function writeLoginRecord(record: UserRecord): Promise<void> {
    if (!vault.keepsTokenApart) {
      await storage.setItem(StoreKeys.LOGIN_DATA, JSON.stringify(record));
      return;
    }
    const { token, ...plain } = record;
    await storage.setItem(StoreKeys.LOGIN_DATA, JSON.stringify(plain));
    try {
      await vault.write(token);
    } catch (error) {
      // A record without its token would look signed in and fail every request.
      await storage.removeItem(StoreKeys.LOGIN_DATA).catch(() => undefined);
      throw error;
    }
  }

  function setList<T>(key: string, list: T[], remember: (copy: T[]) => void): Promise<void | false> {
    const copy = list.slice();
    remember(copy);
    return inOrder(async () => {
      try {
        await storage.setItem(key, JSON.stringify(copy));
        return undefined;
      } catch (error) {
        debugLog(`store: writing ${key} failed`, error);
        return false as const;
      }
    });
  }

  function getList<T>(key: string, cached: T[] | null): Promise<T[] | false> {
    if (cached) return Promise.resolve(cached.slice());
    return inOrder(async () => {
      try {
        const text = await storage.getItem(key);
        if (text === null) return [];
        const value: unknown = JSON.parse(text);
        if (Array.isArray(value)) return value as T[];
        if (isEmptyListMarker(value)) return [];
        throw new Error(`${key} does not hold a list`);
      } catch (error) {
        debugLog(`store: reading ${key} failed`, error);
        return false as const;
      }
    });
  }

  function removeKey(key: string, after?: () => Promise<void>): Promise<void> {
    return inOrder(async () => {
      try {
        await storage.removeItem(key);
      } catch (error) {
        debugLog(`store: removing ${key} failed`, error);
      }
      if (after) {
        await after().catch((error: unknown) => debugLog(`store: removing the token of ${key} failed`, error));
      }
    });
  }

  function getHistory(): Promise<HistoryEntry[]> {
    return inOrder(async () => {
      try {
        return historyForShow(await storage.getItem(StoreKeys.history_list));
      } catch (error) {
        debugLog('store: reading history_list failed', error);
        return [];
      }
    });
  }

  return {
    /** Stores the signed-in record with its token; the password is kept only as a digest. */
    setLoginData(record: SignInRecord, token: string): Promise<void | false> {
      const password = record.password;
      const digest =
        typeof password === 'string' && !isPasswordDigest(password) ? digestPassword(password) : null;
      digest?.catch(() => undefined);
      return inOrder(async () => {
        try {
          const stored: UserRecord = { ...record, token };
          if (digest) stored.password = await digest;
          cache.login_data = stored;
          await writeLoginRecord(stored);
          return undefined;
        } catch (error) {
          debugLog('store: writing LOGIN_DATA failed', error);
          return false as const;
        }
      });
    },

    /** The stored record (always read from the store); null when none; false when unreadable. */
    getLoginData(): Promise<UserRecord | null | false> {
      return inOrder(async () => {
        try {
          const text = await storage.getItem(StoreKeys.LOGIN_DATA);
          return text === null ? null : await readLoginRecord(text);
        } catch (error) {
          debugLog('store: reading LOGIN_DATA failed', error);
          return false as const;
        }
      });
    },

    resetLoginData(): Promise<void> {
      cache.login_data = null;
      return removeKey(StoreKeys.LOGIN_DATA, vault.keepsTokenApart ? () => vault.remove() : undefined);
    },

    /** True when a record is stored; rejects when the store cannot be read. */
    isLogin(): Promise<boolean> {
      return inOrder(async () => {
        const text = await storage.getItem(StoreKeys.LOGIN_DATA);
        cache.login_data = text ? await readLoginRecord(text) : null;
        return Boolean(text);
      });
    },

    setBags(list: BagItem[]): Promise<void | false> {
      return setList(StoreKeys.BAGS, list, (copy) => {
        cache.bags = copy;
      });
    },

    getBags(): Promise<BagItem[] | false> {
      return getList(StoreKeys.BAGS, cache.bags);
    },

    resetBags(): Promise<void> {
      cache.bags = null;
      return removeKey(StoreKeys.BAGS);
    },

    setWhiteList(list: ProductRecord[]): Promise<void | false> {
      return setList(StoreKeys.WHITE_LIST, list, (copy) => {
        cache.white_list = copy;
      });
    },

    getWhiteList(): Promise<ProductRecord[] | false> {
      return getList(StoreKeys.WHITE_LIST, cache.white_list);
    },

    resetWhiteList(): Promise<void> {
      cache.white_list = null;
      return removeKey(StoreKeys.WHITE_LIST);
    },

    /** Switches the translator at once and stores the code; false when the write failed. */
    setLocale(code: LanguageCode): Promise<void | false> {
      I18n.locale = code;
      repeatChoice(code);
      return inOrder(async () => {
        try {
          await storage.setItem(StoreKeys.LOCALE, JSON.stringify(code));
          return undefined;
        } catch {
          return false as const;
        }
      });
    },

    /** The language shown (the stored choice, else the address's, else "zh") applied to the translator; undefined when unreadable. */
    getLocale(): Promise<LanguageCode | undefined> {
      return inOrder(async () => {
        try {
          const code = languageFromStored(await storage.getItem(StoreKeys.LOCALE));
          if (code) I18n.locale = code;
          return code;
        } catch {
          return undefined;
        }
      });
    },

    disableFirstTimeLogin(value: unknown): Promise<void | false> {
      return inOrder(async () => {
        try {
          await storage.setItem(StoreKeys.FIRST_TIME_LOGIN, JSON.stringify(value) ?? 'null');
          return undefined;
        } catch {
          return false as const;
        }
      });
    },

    /** True when no flag (or an empty text) is stored; rejects when the store cannot be read. */
    isFirstTimeLogin(): Promise<boolean> {
      return inOrder(async () => !(await storage.getItem(StoreKeys.FIRST_TIME_LOGIN)));
    },

    /** The browsing history, oldest first; empty when none is stored or it cannot be read. */
    getHistory,

    /** The record a viewed product was stored with; null when it is not in the history. */
    async getViewedProduct(productId: Id): Promise<ProductRecord | null> {
      const entries = await getHistory();
      return entries.find((entry) => looselyEqual(entry.historyItem.product_id, productId))?.historyItem ?? null;
    },

    /**
     * Records a view of `item`. A stored text that is not a history we can
     * extend is left as it stands (false), as is the history when the write fails.
     */
    recordView(item: ProductRecord): Promise<void | false> {
      return inOrder(async () => {
        try {
          const text = await storage.getItem(StoreKeys.history_list);
          const next = historyAfterView(text === null ? null : JSON.parse(text), item);
          if (!next) throw new Error('history_list does not hold a list');
          await storage.setItem(StoreKeys.history_list, JSON.stringify(next));
          return undefined;
        } catch (error) {
          debugLog('store: the view is not recorded in history_list', error);
          return false as const;
        }
      });
    },
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
