import type { LanguageCode } from './types';

/**
 * Which language the app shows, the one rule for the page the server renders
 * and for the app that hydrates it: the language the shopper chose on the
 * language screen; without a choice, the language of a Chinese tab set's
 * address (/zh/…, /cn/…) the page was opened at; otherwise Traditional
 * Chinese. The choice lives on the device; the app repeats it in a cookie
 * (`LANGUAGE_COOKIE`) so the server can render in it too.
 */

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'zh', 'cn'];
export const DEFAULT_LANGUAGE: LanguageCode = 'zh';
export const LANGUAGE_COOKIE = 'marlune_language';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);

/** The language an address names by its tab set's prefix, if any. */
export function addressLanguage(pathname: string): LanguageCode | undefined {
  const prefix = /^\/?(zh|cn)(?=\/|\?|$)/.exec(pathname)?.[1];
  return prefix === 'zh' || prefix === 'cn' ? prefix : undefined;
}

/** The language shown, from the shopper's choice (if any) and the address's. */
export function shownLanguage(chosen: LanguageCode | undefined, address: LanguageCode | undefined): LanguageCode {
  return chosen ?? address ?? DEFAULT_LANGUAGE;
}

/** The choice a request's Cookie header repeats, if it names one of the three codes. */
export function chosenInCookie(header: string | undefined): LanguageCode | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, value] = part.split('=').map((piece) => piece.trim());
    if (name === LANGUAGE_COOKIE && isLanguageCode(value)) return value;
  }
  return undefined;
}

/** The language of a page rendered for `address` for a request with this Cookie header. */
export function pageLanguage(address: string, cookieHeader?: string): LanguageCode {
  const pathname = address.split('?')[0];
  return shownLanguage(chosenInCookie(cookieHeader), addressLanguage(pathname));
}
