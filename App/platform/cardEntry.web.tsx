// Stripe's React Native SDK has no web build; the web takes its cards through
// the sandbox form, which asks the backend for a token.
export { SandboxCardSheet as CardEntrySheet } from './cardEntrySandbox';
export type { CardEntryProps } from './cardEntrySandbox';
