// Type entry for the platform files: Metro picks formHeaders.native.ts or formHeaders.web.ts.
export { FORM_POST_HEADERS } from './formHeaders.native';
