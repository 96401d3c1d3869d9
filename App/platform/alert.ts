// Type entry for the platform files: Metro picks alert.native.ts or alert.web.tsx.
export { showAlert, AlertHost } from './alert.native';
