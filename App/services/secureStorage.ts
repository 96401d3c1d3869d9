// Type entry for the platform files: Metro picks secureStorage.native.ts or secureStorage.web.ts.
export { tokenVault } from './secureStorage.native';
export type { TokenVault } from './secureStorage.types';
