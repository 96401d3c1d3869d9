import type { LanguageCode } from '../services/types';

/**
 * What the platform adds to the language rule (services/languageRule.ts).
 * Phones have no address to open at and no server drawing their screens.
 */
export function openedAtLanguage(): LanguageCode | undefined {
  return undefined;
}

/** Repeats the shopper's choice where the server can read it; phones need not. */
export function repeatChoice(_code: LanguageCode | null): void {}
