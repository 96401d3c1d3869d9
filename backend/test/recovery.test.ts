import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../src/db/open';
import type { ChargeOutcome, ChargeRequest } from '../src/payments/gateway';
import { SandboxGateway } from '../src/payments/sandbox';
import { addCard, newShopper, orderLine, paymentForm, startShop, type RunningShop, type SignedIn } from './helpers';

const MINUTE = 60_000;

/**
 * The sandbox with the processor's reply lost: before the charge is made, or
 * after (the card is charged, but the shop never hears of it), as a crash or a
 * broken connection would leave things.
 */
class LosingSandbox extends SandboxGateway {
  lose: 'before' | 'after' | null = null;

  async charge(request: ChargeRequest): Promise<ChargeOutcome> {
    if (this.lose === 'before') throw new Error('connection reset');
    const outcome = await super.charge(request);
    if (this.lose === 'after') throw new Error('connection reset');
    return outcome;
  }
}

describe('pending orders at start-up', () => {
  let dir: string;
  let db: Db;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'marlune-recovery-'));
    db = openDatabase(path.join(dir, 'shop.sqlite'));
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists an order charged before the crash as paid, and drops one never charged', async () => {
    const gateway = new LosingSandbox(db);
    const first = await startShop({ dir, paymentGateway: gateway });
    const amy = await newShopper(first, 'Amy');
    const card = await addCard(first, amy);
    gateway.lose = 'after';
    const charged = await first.post('GoPurchase', paymentForm(amy, { lines: [orderLine(12, 1)], cardId: card, subTotal: '240.00' }));
    gateway.lose = 'before';
    const uncharged = await first.post('GoPurchase', paymentForm(amy, { lines: [orderLine(12, 2)], cardId: card, subTotal: '480.00' }));
    assert.deepEqual([charged.status, uncharged.status], [502, 502]);
    const statuses = () => first.query<{ status: string }>('SELECT status FROM orders WHERE user_id = ? ORDER BY order_id', amy.user_id).map((row) => row.status);
    assert.deepEqual(statuses(), ['pending', 'pending']);
    await first.close();

    const second = await startShop({ dir });
    try {
      const list = await second.post<{ order_list: { grand_total: string }[] }>('GetOrderListByCustomer', [
        ['company_id', 'wordpress'],
        ['customer_id', String(amy.user_id)],
        ['token', amy.token],
      ]);
      assert.deepEqual(
        list.body.order_list.map((order) => order.grand_total),
        ['240.00'],
      );
      const rows = second.query<{ status: string; charge_id: string | null }>('SELECT status, charge_id FROM orders WHERE user_id = ?', amy.user_id);
      assert.equal(rows.length, 1);
      assert.equal(rows[0].status, 'paid');
      assert.match(String(rows[0].charge_id), /^pi_/);
    } finally {
      await second.close();
    }
  });
});

describe('the repeat window', () => {
  let shop: RunningShop;
  let amy: SignedIn;
  let card: string;
  before(async () => {
    shop = await startShop();
    amy = await newShopper(shop, 'Amy');
    card = await addCard(shop, amy);
  });
  after(() => shop.close());

  const charges = () => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sandbox_charges WHERE customer_id = ? AND outcome = 'succeeds'", amy.stripe_customer_id)[0].n;

  it('answers a form sent again minutes later as a repeat of the first order, and charges again after the window', async () => {
    const form = paymentForm(amy, { lines: [orderLine(12, 1)], cardId: card, subTotal: '240.00' });
    const first = await shop.post('GoPurchase', form);
    const age = (minutes: number) => shop.execute('UPDATE orders SET created_ms = ? WHERE order_id = ?', Date.now() - minutes * MINUTE, first.body.order_id);
    age(4);
    const later = await shop.post('GoPurchase', form);
    assert.equal(later.body.order_id, first.body.order_id);
    assert.equal(later.body.repeat_of, String(first.body.order_id));
    assert.equal(charges(), 1);
    age(6);
    const afterWindow = await shop.post('GoPurchase', form);
    assert.equal(afterWindow.body.update_result, 'Y');
    assert.notEqual(afterWindow.body.order_id, first.body.order_id);
    assert.equal('repeat_of' in afterWindow.body, false);
    assert.equal(charges(), 2);
  });
});
