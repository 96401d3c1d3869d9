// Type entry for the platform files: Metro picks share.native.ts or share.web.ts.
export { openShareSheet } from './share.native';
export type { ShareContent } from './shareContent';
