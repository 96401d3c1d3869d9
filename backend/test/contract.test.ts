import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

// The app's rules and the shop's own, held to one table of cases each: a change
// on either side that the other does not share turns this red.
import { buildBrandWhereClause, isValidEmail as appEmailRule, payableFor } from 'marlune/client-rules';
import { BRAND_SEARCH_TEXTS, EMAIL_CASES, FOREIGN_BRAND_CLAUSES, PAYABLE_CASES } from 'marlune/rule-cases';
import { isValidEmail as shopEmailRule } from '../src/accounts/email';
import { brandSearchText } from '../src/shop/brandClause';
import { centsText, parseCents, payableCents } from '../src/shop/money';

function shopSubTotal(bag: string, coupon: { amount_off?: number | null; percent_off?: number | null }): string {
  const cents = parseCents(bag);
  assert.notEqual(cents, null, `${bag} is not a money text`);
  return centsText(payableCents(cents!, { amountOff: coupon.amount_off ?? null, percentOff: coupon.percent_off ?? null }));
}

describe('the e-mail rule', () => {
  for (const [label, address, valid] of EMAIL_CASES) {
    it(`${label}: ${JSON.stringify(address)} is ${valid ? 'valid' : 'refused'} on both sides`, () => {
      assert.equal(appEmailRule(address), valid, 'the app');
      assert.equal(shopEmailRule(address), valid, 'the shop');
    });
  }
});

describe('the brand condition', () => {
  for (const [label, text] of BRAND_SEARCH_TEXTS) {
    it(`the shop reads back ${label} from the condition the app writes`, () => {
      assert.equal(brandSearchText(buildBrandWhereClause(text)), text);
    });
  }

  for (const [label, clause] of FOREIGN_BRAND_CLAUSES) {
    it(`the shop refuses ${label}`, () => {
      assert.equal(brandSearchText(clause), null);
    });
  }
});

describe('the payable total', () => {
  for (const [label, { bag, coupon, subTotal }] of PAYABLE_CASES) {
    it(`${label}: bag ${bag} with ${JSON.stringify(coupon)} pays ${subTotal} on both sides`, () => {
      assert.equal(payableFor(bag, { name: 'C', ...coupon }).subTotal, subTotal, 'the app');
      assert.equal(shopSubTotal(bag, coupon), subTotal, 'the shop');
    });
  }

  // The ties that double arithmetic rounds one way and whole cents the other
  // are scattered; a sweep finds any that the table does not name.
  it('agrees for every bag from 10.00 to 30.00 with every whole percentage', () => {
    const disagreements: string[] = [];
    for (let cents = 1000; cents <= 3000; cents += 1) {
      for (let percent = 1; percent <= 99; percent += 1) {
        const bag = centsText(cents);
        const app = payableFor(bag, { percent_off: percent }).subTotal;
        const shop = shopSubTotal(bag, { percent_off: percent });
        if (app !== shop) disagreements.push(`${bag} at ${percent}%: app ${app}, shop ${shop}`);
      }
    }
    assert.deepEqual(disagreements.slice(0, 5), []);
  });

  it('agrees for every bag from 10.00 to 30.00 with amounts in cents', () => {
    const disagreements: string[] = [];
    for (let cents = 1000; cents <= 3000; cents += 1) {
      for (const amount of [1, 5, 99, 250, 500, 999, 1234, 2999]) {
        const bag = centsText(cents);
        const app = payableFor(bag, { amount_off: amount }).subTotal;
        const shop = shopSubTotal(bag, { amount_off: amount });
        if (app !== shop) disagreements.push(`${bag} less ${amount}: app ${app}, shop ${shop}`);
      }
    }
    assert.deepEqual(disagreements.slice(0, 5), []);
  });
});
