import * as library from './digestLibrary';

export type DigestLibrary = typeof library;

/** A phone holds one bundle anyway; the web fetches the library on first use (loadDigestLibrary.web.ts). */
export async function loadDigestLibrary(): Promise<DigestLibrary> {
  return library;
}
