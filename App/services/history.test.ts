import { historyAfterView, historyForShow } from './history';
import type { HistoryEntry, ProductRecord } from './types';

const product = (id: string | number, extra: Partial<ProductRecord> = {}): ProductRecord => ({
  product_id: id,
  model_number: `M-${id}`,
  title: `Product ${id}`,
  description: '',
  price: '10',
  image1: '',
  ...extra,
});

const entries = (count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => ({ historyItem: product(String(i + 1)) }));

const ids = (list: HistoryEntry[] | null) => list?.map((entry) => entry.historyItem.product_id);

describe('historyAfterView', () => {
  it.each([
    ['nothing stored', null],
    ['an empty list', []],
  ])('starts a one-entry history from %s', (_case, stored) => {
    expect(historyAfterView(stored, product(5))).toEqual([{ historyItem: product(5) }]);
  });

  it('appends a new product at the end', () => {
    expect(ids(historyAfterView(entries(3), product(9)))).toEqual(['1', '2', '3', 9]);
  });

  it('keeps the place and first record of a product seen before, compared loosely', () => {
    const next = historyAfterView(entries(3), product(2, { price: '99' }));
    expect(next).toEqual(entries(3));
  });

  it('drops the oldest when a 21st product is viewed', () => {
    const next = historyAfterView(entries(20), product(21));
    expect(next).toHaveLength(20);
    expect(ids(next)?.[0]).toBe('2');
    expect(ids(next)?.[19]).toBe(21);
  });

  it('keeps a full history of 20 unchanged for a product already in it', () => {
    expect(historyAfterView(entries(20), product('20'))).toEqual(entries(20));
  });

  it.each([
    ['an object', { historyItem: product(1) }],
    ['a number', 5],
    ['a text', 'history'],
  ])('refuses to extend a stored value that is %s', (_case, stored) => {
    expect(historyAfterView(stored, product(1))).toBeNull();
  });
});

describe('historyForShow', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['invalid JSON', '[{"historyItem":'],
    ['a JSON object', '{"historyItem":{}}'],
    ['an empty list', '[]'],
  ])('shows %s as an empty history', (_case, text) => {
    expect(historyForShow(text)).toEqual([]);
  });

  it('keeps the stored order and leaves out entries without a product', () => {
    const text = JSON.stringify([
      { historyItem: product(1) },
      null,
      { other: 1 },
      { historyItem: null },
      { historyItem: product(2) },
    ]);
    expect(ids(historyForShow(text))).toEqual([1, 2]);
  });
});
