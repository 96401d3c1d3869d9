// The brand screen sends its search as a condition text. The server never runs
// that text as SQL: it accepts only the one shape the screen writes,
//   AND name LIKE '%<text>%' ESCAPE '\'
// where a quote in the text is doubled and a backslash, percent or underscore
// is escaped with a backslash, and binds the recovered text as a parameter.

const BRAND_CLAUSE = /^AND name LIKE '%((?:[^'\\%_]|''|\\[\\%_])*)%' ESCAPE '\\'$/;

/** The literal search text of a brand condition, or null for any other text. */
export function brandSearchText(clause: string): string | null {
  const match = BRAND_CLAUSE.exec(clause);
  if (!match) return null;
  return match[1].replace(/''|\\([\\%_])/g, (pair, escaped: string | undefined) => escaped ?? "'");
}

/** Escapes LIKE's wildcards and its escape character, for a pattern bound as a parameter with ESCAPE '\'. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}
