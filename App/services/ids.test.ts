import { looselyEqual } from './ids';

describe('looselyEqual', () => {
  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['12', '12', true],
    ['12', '13', false],
    ['', 0, false],
    ['A1', 'a1', false],
    [undefined, '1', false],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
  });
});
