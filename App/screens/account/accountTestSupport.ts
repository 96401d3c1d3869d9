// Shared set-up of the account screen tests: a first-start device, or one with
// a language and a signed-in shopper already stored.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshDevice } from '../../../test/device';
import { Api } from '../../services/Api';
import type { LanguageCode, SignInRecord } from '../../services/types';

/** Empties the device store, the secure store and the store's in-memory lists; with a language, stores it. */
export const resetAccountTestState = freshDevice;

export async function storeLanguage(code: LanguageCode): Promise<void> {
  await AsyncStorage.setItem('LOCALE', JSON.stringify(code));
}

export async function signInAs(record: Omit<SignInRecord, 'first_name' | 'stripe_customer_id'> & { first_name?: string }) {
  await Api.setLoginData({ stripe_customer_id: 'cus_test', ...record } as SignInRecord, 'tok-test');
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
