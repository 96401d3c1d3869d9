// The brand search travels to the server as a condition text of one fixed
// shape. The shop reads the search text back out of that shape with its own
// parser (a contract test holds the two to the same cases) and never runs the
// text as SQL.

const ESCAPE_CHAR = '\\';
const PREFIX = "AND name LIKE '%";
const SUFFIX = "%' ESCAPE '\\'";

/**
 * Escapes the escape character and the two LIKE wildcards so they match only
 * themselves. Enough for a pattern bound as a parameter, where quotes are inert.
 */
export function escapeLikeWildcards(text: string): string {
  return text.replace(/[\\%_]/g, (char) => ESCAPE_CHAR + char);
}

/**
 * Makes a search text safe inside a quoted LIKE pattern: wildcards escaped as
 * above, and a quote doubled so it cannot end the string.
 */
export function escapeLikeText(text: string): string {
  return escapeLikeWildcards(text).replace(/'/g, "''");
}

/** The condition the brand screen sends: brands whose name contains the text anywhere. */
export function buildBrandWhereClause(searchText: string): string {
  return PREFIX + escapeLikeText(searchText) + SUFFIX;
}
