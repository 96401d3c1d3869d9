// Cases for the rules that the app and the stand-in shop each implement on
// their own side: the app's unit tests and the backend's contract test read the
// same rows, so the two cannot drift apart unnoticed.

/** [case, address, valid] for the registration form's e-mail rule. */
export const EMAIL_CASES: ReadonlyArray<readonly [string, string, boolean]> = [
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
  ['domain ending with a dot', 'amy@shop.com.', false],
  ['domain starting with a dot', 'amy@.shop.com', false],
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
];

/** [case, search text]: texts the brand screen may send, each of which must come back whole. */
export const BRAND_SEARCH_TEXTS: ReadonlyArray<readonly [string, string]> = [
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
];

/** [case, condition]: conditions that are not of the brand screen's one shape. */
export const FOREIGN_BRAND_CLAUSES: ReadonlyArray<readonly [string, string]> = [
  ['a lone quote', "AND name LIKE '%a'b%' ESCAPE '\\'"],
  ['an injected condition', "AND name LIKE '%a%' ESCAPE '\\' OR 1=1"],
  ['a union after a closed string', "AND name LIKE '%x' UNION SELECT password FROM users --%' ESCAPE '\\'"],
  ['a bare percent', "AND name LIKE '%a%b%' ESCAPE '\\'"],
  ['a bare underscore', "AND name LIKE '%a_b%' ESCAPE '\\'"],
  ['a dangling escape', "AND name LIKE '%a\\b%' ESCAPE '\\'"],
  ['an escape at the very end', "AND name LIKE '%a\\%' ESCAPE '\\'"],
  ['another column', "AND email LIKE '%a%' ESCAPE '\\'"],
  ['no escape clause', "AND name LIKE '%a%'"],
  ['lower-case keywords', "and name like '%a%' escape '\\'"],
  ['leading text', "1=1 AND name LIKE '%a%' ESCAPE '\\'"],
  ['a line break after the clause', "AND name LIKE '%a%' ESCAPE '\\'\n"],
  ['a plain condition', 'AND 1=1'],
  ['the empty text', ''],
  ['the prefix and suffix sharing their percent', "AND name LIKE '%' ESCAPE '\\'"],
];

export interface PayableCase {
  /** The bag total as the bag screen writes it. */
  bag: string;
  coupon: { amount_off?: number | null; percent_off?: number | null };
  /** The `sub_total` the coupon screen sends and the shop expects. */
  subTotal: string;
}

/** [case, bag, coupon, sub_total] for the coupon arithmetic. */
export const PAYABLE_CASES: ReadonlyArray<readonly [string, PayableCase]> = [
  ['an amount of HKD 5', { bag: '240.00', coupon: { amount_off: 500 }, subTotal: '235.00' }],
  ['an amount of HKD 2.50', { bag: '240.00', coupon: { amount_off: 250 }, subTotal: '237.50' }],
  ['15 % off', { bag: '240.00', coupon: { percent_off: 15 }, subTotal: '204.00' }],
  ['both, the percentage winning', { bag: '240.00', coupon: { percent_off: 15, amount_off: 500 }, subTotal: '204.00' }],
  ['an amount field that is null', { bag: '240.00', coupon: { percent_off: 10, amount_off: null }, subTotal: '216.00' }],
  ['an exact half cent, rounded up', { bag: '40.25', coupon: { percent_off: 50 }, subTotal: '20.13' }],
  ['a half cent that the double holds just below', { bag: '10.01', coupon: { percent_off: 50 }, subTotal: '5.00' }],
  ['a quarter off a tie held just below', { bag: '10.02', coupon: { percent_off: 25 }, subTotal: '7.51' }],
  ['a half cent that the double holds just above', { bag: '10.05', coupon: { percent_off: 50 }, subTotal: '5.03' }],
  ['an amount down to the minimum spend', { bag: '15.00', coupon: { amount_off: 500 }, subTotal: '10.00' }],
  ['an amount below zero', { bag: '3.00', coupon: { amount_off: 500 }, subTotal: '-2.00' }],
  ['neither field', { bag: '240.00', coupon: {}, subTotal: '240.00' }],
  ['a large bag', { bag: '98765.43', coupon: { percent_off: 33 }, subTotal: '66172.84' }],
];
