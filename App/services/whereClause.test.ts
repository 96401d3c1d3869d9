import { buildBrandWhereClause, escapeLikeText, escapeLikeWildcards, parseBrandWhereClause } from './whereClause';

describe('escapeLikeText', () => {
  it.each([
    ['plain text', 'Apex', 'Apex'],
    ['quote doubled', "O'Neil", "O''Neil"],
    ['backslash escaped', 'a\\b', 'a\\\\b'],
    ['percent escaped', '50%', '50\\%'],
    ['underscore escaped', 'no_1', 'no\\_1'],
    ['escaped quote next to escaped backslash', "\\'", "\\\\''"],
    ['spaces kept', '  ', '  '],
  ])('%s', (_case, text, expected) => {
    expect(escapeLikeText(text)).toBe(expected);
  });
});

describe('escapeLikeWildcards', () => {
  it.each([
    ['quote left alone for a bound parameter', "O'Neil", "O'Neil"],
    ['backslash, percent and underscore escaped', '\\%_', '\\\\\\%\\_'],
  ])('%s', (_case, text, expected) => {
    expect(escapeLikeWildcards(text)).toBe(expected);
  });
});

describe('buildBrandWhereClause', () => {
  it('wraps the escaped text in a contains pattern after AND', () => {
    expect(buildBrandWhereClause("O'Neil 5%")).toBe("AND name LIKE '%O''Neil 5\\%%' ESCAPE '\\'");
  });
});

describe('parseBrandWhereClause', () => {
  it.each([
    ['plain text', 'Apex'],
    ['a quote', "O'Neil"],
    ['two quotes in a row', "''"],
    ['a backslash', 'back\\slash'],
    ['a trailing backslash', 'end\\'],
    ['a percent sign', '100%'],
    ['an underscore', '_'],
    ['all of them', "'\\%_'"],
    ['only spaces', '   '],
    ['the empty text', ''],
    ['Chinese text', '時裝'],
    ['text that looks like the suffix', "%' ESCAPE '\\'"],
  ])('gives back %s', (_case, text) => {
    expect(parseBrandWhereClause(buildBrandWhereClause(text))).toBe(text);
  });

  it.each([
    ['a lone quote', "AND name LIKE '%a'b%' ESCAPE '\\'"],
    ['an injected condition', "AND name LIKE '%a%' ESCAPE '\\' OR 1=1"],
    ['a union after a closed string', "AND name LIKE '%x' UNION SELECT password FROM users --%' ESCAPE '\\'"],
    ['a bare percent', "AND name LIKE '%a%b%' ESCAPE '\\'"],
    ['a bare underscore', "AND name LIKE '%a_b%' ESCAPE '\\'"],
    ['a dangling escape', "AND name LIKE '%a\\b%' ESCAPE '\\'"],
    ['another column', "AND email LIKE '%a%' ESCAPE '\\'"],
    ['no escape clause', "AND name LIKE '%a%'"],
    ['lower-case keywords', "and name like '%a%' escape '\\'"],
    ['leading text', "1=1 AND name LIKE '%a%' ESCAPE '\\'"],
    ['a plain condition', 'AND 1=1'],
    ['the empty text', ''],
    ['the prefix and suffix sharing their percent', "AND name LIKE '%' ESCAPE '\\'"],
  ])('refuses %s', (_case, clause) => {
    expect(parseBrandWhereClause(clause)).toBeNull();
  });
});
