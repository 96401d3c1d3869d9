// Word characters are ASCII only: a letter outside ASCII makes an address invalid.
const WORD = '[A-Za-z0-9_]';
// Runs of word characters joined by single dots or hyphens.
const DOTTED = `${WORD}+(?:[.-]${WORD}+)*`;
const EMAIL = new RegExp(`^${DOTTED}@${DOTTED}\\.${WORD}{2,3}$`);

/**
 * The registration form's e-mail test. Nothing is trimmed, so a space at
 * either end fails, as does any character outside the word set and the two
 * separators.
 */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
