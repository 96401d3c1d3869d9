/**
 * React Native's networking layer completes "multipart/form-data" with the
 * boundary of the body it encodes, so the type can be named here.
 */
export const FORM_POST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
};
