import {
  buildOrderLine,
  buildOrderLines,
  discountText,
  formatTotal,
  isUsableCoupon,
  isZeroTotal,
  numberText,
  orderLineText,
  payableFor,
  readLeadingNumber,
  readWholeNumber,
  twoDecimals,
} from './money';

describe('twoDecimals', () => {
  it.each([
    [20.125, '20.13'],
    [1.005, '1.00'],
    [240, '240.00'],
    [59.699999999999996, '59.70'],
    [0, '0.00'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [10.001, '10.00'],
    [-20.125, '-20.13'],
    [-0.001, '0.00'],
    [123456789.125, '123456789.13'],
    [5e-324, '0.00'],
  ])('%p gives %p', (n, text) => {
    expect(twoDecimals(n)).toBe(text);
  });

  it('agrees with the standard exact rounding on many values', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 2000; i += 1) {
      const n = Math.round(next() * 1e7) / 1000 + (i % 2 ? 0.005 : 0);
      expect(twoDecimals(n)).toBe(n.toFixed(2));
    }
  });
});

describe('reading numbers', () => {
  it.each([
    ['120.00', 120, 120],
    ['  19.9 ', 19.9, 19.9],
    ['120.00 HKD', 120, NaN],
    ['', NaN, 0],
    [35, 35, 35],
  ])('%p reads %p from its start and %p as a whole', (value, leading, whole) => {
    expect(readLeadingNumber(value)).toBe(leading);
    expect(readWholeNumber(value)).toBe(whole);
  });

  it.each([
    [240, '240'],
    [19.9 * 3, '59.699999999999996'],
    [2.5, '2.5'],
  ])('number-to-text form of %p is %p', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('formatTotal', () => {
  it.each([
    [[], '0.00'],
    [[{ price: '120.00', quantity: 2 }], '240.00'],
    [[{ price: 19.9, quantity: 3 }], '59.70'],
    [[{ price: ' 10.50', quantity: 1 }, { price: '5.25abc', quantity: 2 }], '21.00'],
  ])('%j totals %p', (items, total) => {
    expect(formatTotal(items)).toBe(total);
  });
});

describe('order lines', () => {
  const item = {
    image1: 'https://shop.test/a.png',
    product_id: '7',
    title: 'Silk "Aurora" 絲巾',
    model_number: 'MN-7',
    price: '120.00',
    quantity: 2,
    description: 'not handed on',
  };

  it('hands on the seven fields in order with the texts of the money rules', () => {
    const line = buildOrderLine(item);
    expect(Object.keys(line)).toEqual([
      'image1',
      'product_id',
      'title',
      'model_number',
      'unit_price',
      'total_price',
      'quantity',
    ]);
    expect(line).toMatchObject({ unit_price: '120.00', total_price: '240', quantity: '2' });
  });

  it.each([
    [19.9, 3, '19.9', '59.699999999999996'],
    [' 35.5 ', 2, ' 35.5 ', '71'],
  ])('price %p × %p gives unit %p and total %p', (price, quantity, unit, total) => {
    expect(buildOrderLine({ ...item, price, quantity })).toMatchObject({
      unit_price: unit,
      total_price: total,
    });
  });

  it('keeps bag order', () => {
    const lines = buildOrderLines([1, 2, 3].map((n) => ({ ...item, product_id: String(n) })));
    expect(lines.map((l) => l.product_id)).toEqual(['1', '2', '3']);
  });

  it('writes the order-line text with fixed key order, escaping and Chinese unchanged', () => {
    const text = orderLineText(buildOrderLine({ ...item, product_id: 7, title: 'Silk "Aurora" \\ 絲巾\n' }));
    expect(text).toBe(
      '{"orderDetails":[{"image1":"https://shop.test/a.png","model_number":"MN-7","product_id":"7",' +
        '"quantity":"2","title":"Silk \\"Aurora\\" \\\\ 絲巾\\n","total_price":"240","unit_price":"120.00"}]}',
    );
    expect(JSON.parse(text).orderDetails[0].title).toBe('Silk "Aurora" \\ 絲巾\n');
  });
});

describe('totals that read as zero', () => {
  it.each([
    [0, true],
    ['0.00', true],
    ['', true],
    [undefined, true],
    ['240.00', false],
    [240, false],
  ])('%p is zero: %p', (total, zero) => {
    expect(isZeroTotal(total)).toBe(zero);
  });
});

describe('coupons', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [false, false],
  ])('valid %p is usable: %p', (valid, usable) => {
    expect(isUsableCoupon({ valid })).toBe(usable);
  });

  it.each([
    [{ amount_off: 500 }, 'Discount: HKD $5'],
    [{ amount_off: 250 }, 'Discount: HKD $2.5'],
    [{ percent_off: 15 }, 'Discount: 15% off'],
    [{ percent_off: 15, amount_off: 500 }, 'Discount: 15% off'],
    [{ percent_off: null, amount_off: 500 }, 'Discount: HKD $5'],
    [{}, ''],
  ])('%j reads %p', (coupon, text) => {
    expect(discountText(coupon)).toBe(text);
  });
});

describe('payable totals and the minimum spend', () => {
  it.each([
    ['240.00', { name: 'FIVE', amount_off: 500 }, true, '235.00', '235.00(FIVE)'],
    ['240.00', { name: 'HALF5', amount_off: 250 }, true, '237.50', '237.50(HALF5)'],
    ['240.00', { name: 'P15', percent_off: 15 }, true, '204.00', '204.00(P15)'],
    ['240.00', { name: 'BOTH', percent_off: 15, amount_off: 500 }, true, '204.00', '204.00(BOTH)'],
    ['40.25', { name: 'P50', percent_off: 50 }, true, '20.13', '20.13(P50)'],
    ['15.00', { name: 'FIVE', amount_off: 500 }, false, '10.00', '10.00(FIVE)'],
    ['10.00', { name: 'No use coupon', id: 'nocoupon' }, false, '10.00', '10(No use coupon)'],
    ['10.01', { name: 'No use coupon', id: 'nocoupon' }, true, '10.01', '10.01(No use coupon)'],
    ['240.00', { name: 'No use coupon', id: 'nocoupon' }, true, '240.00', '240(No use coupon)'],
    ['3.00', { name: 'FIVE', amount_off: 500 }, false, '-2.00', '-2.00(FIVE)'],
    ['240.00', { name: 'PLAIN' }, true, '240.00', '240(PLAIN)'],
  ])('bag %p with %j: accepted %p, sub_total %p, shown %p', (bag, entry, accepted, subTotal, shown) => {
    expect(payableFor(bag, entry)).toEqual({ accepted, subTotal, shownTotal: shown });
  });
});
