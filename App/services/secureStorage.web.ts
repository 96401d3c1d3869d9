import type { TokenVault } from './secureStorage.types';

// A browser has no store that page scripts cannot read: anything kept in
// IndexedDB or a second localStorage key is exactly as exposed as the
// LOGIN_DATA text itself. So on the web the token stays inside the record,
// and what protects it is the https-only backend origin of release builds.
export const tokenVault: TokenVault = {
  keepsTokenApart: false,
  read: async () => null,
  write: async () => undefined,
  remove: async () => undefined,
};
