import type { DigestLibrary } from './loadDigestLibrary';

/** A chunk of its own, fetched with the first password digested or checked: the shop's first page needs none. */
export function loadDigestLibrary(): Promise<DigestLibrary> {
  return import('./digestLibrary');
}
