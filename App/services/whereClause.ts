// The brand search travels to the server as a condition text, so the one
// escaping rule lives here, shared by the brand screen that writes it and the
// server that reads it back. The server never runs the text as SQL: it only
// accepts this exact shape and binds the recovered search text as a parameter.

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

/**
 * Gives back the literal search text of a condition built by
 * `buildBrandWhereClause`, or null for any other text: a lone quote, a bare
 * wildcard, a dangling escape or anything around the one shape.
 */
export function parseBrandWhereClause(clause: string): string | null {
  if (!clause.startsWith(PREFIX) || !clause.endsWith(SUFFIX)) return null;
  if (clause.length < PREFIX.length + SUFFIX.length) return null;
  const body = clause.slice(PREFIX.length, clause.length - SUFFIX.length);
  let text = '';
  for (let i = 0; i < body.length; i += 1) {
    const char = body[i];
    if (char === "'") {
      if (body[i + 1] !== "'") return null;
      text += "'";
      i += 1;
    } else if (char === ESCAPE_CHAR) {
      const next = body[i + 1];
      if (next !== ESCAPE_CHAR && next !== '%' && next !== '_') return null;
      text += next;
      i += 1;
    } else if (char === '%' || char === '_') {
      return null;
    } else {
      text += char;
    }
  }
  return text;
}
