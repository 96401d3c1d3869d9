// Type entry for the platform files: Metro picks cardEntry.native.tsx or cardEntry.web.tsx.
// Both give the same sheet contract: open it, get back a card token id or null.
export { CardEntrySheet } from './cardEntry.native';
export type { CardEntryProps } from './cardEntrySandbox';
