import * as SecureStore from 'expo-secure-store';

import { SECURE_TOKEN_KEY } from './storeKeys';
import type { TokenVault } from './secureStorage.types';

// Keychain / Keystore, readable only while the phone is unlocked, never synced
// to other devices or restored from a backup onto another phone.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenVault: TokenVault = {
  keepsTokenApart: true,
  read: () => SecureStore.getItemAsync(SECURE_TOKEN_KEY, OPTIONS),
  write: (token) => SecureStore.setItemAsync(SECURE_TOKEN_KEY, token, OPTIONS),
  remove: () => SecureStore.deleteItemAsync(SECURE_TOKEN_KEY, OPTIONS),
};

export type { TokenVault } from './secureStorage.types';
