import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Api } from '../App/services/Api';
import type { BagItem, LanguageCode, ProductRecord, SignInRecord } from '../App/services/types';

type SecureStoreDouble = typeof SecureStore & { __items: Map<string, string> };

/**
 * A device as after installation: the store, the secure store and the store's
 * in-memory lists emptied. With a language, that language is stored as chosen.
 */
export async function freshDevice(language?: LanguageCode): Promise<void> {
  await Promise.all([Api.resetLoginData(), Api.resetWhiteList(), Api.resetBags()]);
  await AsyncStorage.clear();
  (SecureStore as SecureStoreDouble).__items.clear();
  if (language) await storeLanguage(language);
}

/** The shopper the screen tests sign in as. */
export const SHOPPER: SignInRecord = { user_id: 7, email: 'mia@example.com', first_name: 'Mia', stripe_customer_id: 'cus_7' };
export const SHOPPER_TOKEN = 'tok-7';

type Shopper = Omit<SignInRecord, 'first_name'> & { first_name?: string };

/** A signed-in shopper, as sign-in leaves the store (a backend record may lack the first name). */
export async function signIn(record: Shopper = SHOPPER, token = SHOPPER_TOKEN): Promise<void> {
  await Api.setLoginData(record as SignInRecord, token);
}

export async function storeLanguage(code: LanguageCode): Promise<void> {
  await AsyncStorage.setItem('LOCALE', JSON.stringify(code));
}

export async function storeBag(items: BagItem[]): Promise<void> {
  await AsyncStorage.setItem('BAGS', JSON.stringify(items));
}

export async function storeWishList(items: ProductRecord[]): Promise<void> {
  await AsyncStorage.setItem('WHITE_LIST', JSON.stringify(items));
}

/** What the device store holds under `key`, read as JSON; null when nothing is. */
export async function storedJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

// The official AsyncStorage double is made of jest.fn()s: spying on them and
// restoring would strip their implementation, so the helpers below swap the
// implementation and put the original back.
const setItemDouble = jest.mocked(AsyncStorage.setItem);

/** Makes the next write to the device store fail. */
export function failNextWrite(): void {
  setItemDouble.mockRejectedValueOnce(new Error('disk full'));
}

/** Holds back writes under `key` until the returned release is called. */
export function holdWritesOf(key: string): { release: () => void; restore: () => void } {
  const original = setItemDouble.getMockImplementation();
  if (!original) throw new Error('the AsyncStorage double has no setItem');
  const held: Array<() => void> = [];
  setItemDouble.mockImplementation((itemKey, value) =>
    itemKey === key
      ? new Promise<void>((resolve) => held.push(() => void original(itemKey, value).then(() => resolve())))
      : original(itemKey, value),
  );
  return {
    release: () => held.splice(0).forEach((write) => write()),
    restore: () => void setItemDouble.mockImplementation(original),
  };
}
