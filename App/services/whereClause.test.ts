import { buildBrandWhereClause, escapeLikeText, escapeLikeWildcards } from './whereClause';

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
