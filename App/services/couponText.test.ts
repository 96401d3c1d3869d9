import { dollarsFromCents, profileCouponText } from './couponText';

describe('profileCouponText', () => {
  it.each([
    ['amount wins over percentage', { amount_off: 800, percent_off: 10 }, 'Discount: HKD $8'],
    ['two decimals kept', { amount_off: 199 }, 'Discount: HKD $1.99'],
    ['whole dollars without a point', { amount_off: 300 }, 'Discount: HKD $3'],
    ['trailing zero dropped', { amount_off: 250 }, 'Discount: HKD $2.5'],
    ['amount sent as text', { amount_off: '500' }, 'Discount: HKD $5'],
    ['amount with null percentage', { amount_off: 500, percent_off: null }, 'Discount: HKD $5'],
    ['percentage', { percent_off: 20 }, 'Discount: 20% off'],
    ['null amount falls through to percentage', { amount_off: null, percent_off: 15 }, 'Discount: 15% off'],
    ['own text when neither amount', { txt: 'Free gift wrapping' }, 'Free gift wrapping'],
    ['nothing at all', {}, ''],
    ['null text', { txt: null }, ''],
  ])('%s', (_case, coupon, expected) => {
    expect(profileCouponText(coupon)).toBe(expected);
  });
});

describe('dollarsFromCents', () => {
  it.each([
    [0, '0'],
    [5, '0.05'],
    [1050, '10.5'],
    [123456, '1234.56'],
    [12345.6, '123.46'],
    [-250, '-2.5'],
  ])('%p cents read %p', (cents, expected) => {
    expect(dollarsFromCents(cents)).toBe(expected);
  });

  it('shows a value that is not a number as it came', () => {
    expect(dollarsFromCents('abc')).toBe('abc');
  });
});
