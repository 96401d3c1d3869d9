import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Api } from '../App/services/Api';
import type { LanguageCode, SignInRecord } from '../App/services/types';

type SecureStoreDouble = typeof SecureStore & { __items: Map<string, string> };

/**
 * A device as after installation: the store, the secure store and the store's
 * in-memory lists emptied. With a language, that language is stored as chosen.
 */
export async function freshDevice(language?: LanguageCode): Promise<void> {
  await Promise.all([Api.resetLoginData(), Api.resetWhiteList(), Api.resetBags()]);
  await AsyncStorage.clear();
  (SecureStore as SecureStoreDouble).__items.clear();
  if (language) await AsyncStorage.setItem('LOCALE', JSON.stringify(language));
}

/** The shopper the profile and order screen tests are signed in as. */
export const MIA: SignInRecord = { user_id: 7, email: 'mia@example.com', first_name: 'Mia', stripe_customer_id: 'cus_7' };

/** An English device with `record` signed in under the token "tok-7", and nothing else stored. */
export async function startSignedIn(record: SignInRecord = MIA): Promise<void> {
  await AsyncStorage.clear();
  await Api.setLocale('en');
  await Api.setLoginData(record, 'tok-7');
}
