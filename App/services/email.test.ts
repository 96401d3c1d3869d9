import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['plain address', 'amy@marlune.hk', true],
    ['two-letter top-level part', 'amy@shop.hk', true],
    ['three-letter top-level part', 'amy@shop.com', true],
    ['two dotted two-letter parts at the end', 'amy@shop.co.hk', true],
    ['hyphen in the local part', 'amy-lee@shop.com', true],
    ['underscore in the local part', 'amy_lee@shop.com', true],
    ['dot in the local part', 'amy.lee@shop.com', true],
    ['hyphen in the domain', 'amy@mar-lune.com', true],
    ['underscore in the domain', 'amy@mar_lune.com', true],
    ['capitals and digits', 'Amy2026@Shop9.HK', true],
    ['four-letter top-level part', 'amy@shop.info', false],
    ['one-letter top-level part', 'amy@shop.h', false],
    ['plus in the local part', 'amy+news@shop.com', false],
    ['two dots in a row in the local part', 'amy..lee@shop.com', false],
    ['two dots in a row in the domain', 'amy@shop..com', false],
    ['dot then hyphen', 'amy.-lee@shop.com', false],
    ['local part starting with a dot', '.amy@shop.com', false],
    ['local part ending with a hyphen', 'amy-@shop.com', false],
    ['no dot in the domain', 'amy@localhost', false],
    ['no at sign', 'amy.shop.com', false],
    ['two at signs', 'amy@lee@shop.com', false],
    ['empty local part', '@shop.com', false],
    ['trailing space', 'amy@shop.com ', false],
    ['leading space', ' amy@shop.com', false],
    ['space inside', 'amy lee@shop.com', false],
    ['letter outside ASCII', 'amé@shop.com', false],
    ['Chinese characters', '陳@shop.com', false],
    ['Kelvin sign that some word classes accept', '\u212Amy@shop.com', false],
    ['hyphen before the top-level part', 'amy@shop.c-om', false],
    ['empty text', '', false],
  ])('%s: %s -> %s', (_case, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
