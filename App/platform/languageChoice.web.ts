import { addressLanguage, LANGUAGE_COOKIE } from '../services/languageRule';
import type { LanguageCode } from '../services/types';

// The address the page was opened at, before the app's navigation changes it:
// the page the server drew was drawn for this one.
const opened = typeof window === 'undefined' ? undefined : addressLanguage(window.location.pathname);

/** The language of the tab set's address the page was opened at, if it names one. */
export function openedAtLanguage(): LanguageCode | undefined {
  return opened;
}

const YEAR_SECONDS = 365 * 24 * 3600;

/**
 * Repeats the shopper's choice in a cookie, so the pages the server draws are
 * in it too; no choice (a cleared store) takes the cookie away as well.
 */
export function repeatChoice(code: LanguageCode | null): void {
  if (typeof document === 'undefined') return;
  try {
    document.cookie =
      code === null
        ? `${LANGUAGE_COOKIE}=; path=/; max-age=0; samesite=lax`
        : `${LANGUAGE_COOKIE}=${code}; path=/; max-age=${YEAR_SECONDS}; samesite=lax`;
  } catch {
    // A page that may not set cookies still shows the choice; only the server's drawing falls back.
  }
}
