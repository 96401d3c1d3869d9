/**
 * A browser sends a named "multipart/form-data" type as it is, without the
 * boundary, and the server cannot split the body. Left out, the browser sets
 * "multipart/form-data; boundary=..." itself.
 */
export const FORM_POST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
};
