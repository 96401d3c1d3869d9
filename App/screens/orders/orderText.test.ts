import { listTotalText, orderDateText, spacedDollarText } from './orderText';

describe('orderDateText', () => {
  it.each([
    ['2024-05-01 13:45:00', '2024-05-01 '],
    ['2024-05-01', '2024-05-01'],
    ['5/1', '5/1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (date, expected) => {
    expect(orderDateText(date)).toBe(expected);
  });
});

describe('money texts', () => {
  it.each([
    ['120.00', '$120.00', '$ 120.00'],
    [88, '$88', '$ 88'],
    [undefined, '$', '$ '],
  ])('%p → list %p, rows %p', (amount, list, spaced) => {
    expect(listTotalText(amount)).toBe(list);
    expect(spacedDollarText(amount)).toBe(spaced);
  });
});
