import { createHash, randomUUID } from 'node:crypto';

import type { UserRow } from '../accounts/sessions';
import { Throttle, tooMany } from '../accounts/throttle';
import type { Fields } from '../http/fields';
import { badInput, notYours, Refusal } from '../http/refusal';
import type { ShopContext } from './context';
import { centsText, parseCents, payableCents } from './money';

// A purchase is priced by the server from its own product prices, the
// quantities and the coupon; the form's `sub_total` must agree. The order is
// written as pending before the card is charged and becomes paid only after the
// charge succeeds; a refused charge removes it again, so no half-made order is
// ever listed. The same form sent again while the first is running, or within
// the repeat window after it succeeded (a few minutes: a retry after a lost
// reply, or a browser re-sending the POST), is answered with the first order,
// marked as a repeat of it, and never charged twice.
// A crash between the charge and its record leaves a pending order:
// `settlePending` asks the processor about each one at start-up and now and
// then, and marks it paid or drops it.

const MAX_LINES = 50;
// The product page takes up to three digits, so the bag may hold 999 of a product.
const MAX_QUANTITY = 999;
const MIN_SPEND_CENTS = 1000;
// The largest amount Stripe charges in one payment (HKD 999,999.99): a larger
// total is refused before any order is written, since the processor would refuse it anyway.
const MAX_PAYABLE_CENTS = 99_999_999;
const NO_COUPON = 'nocoupon';

export type PurchaseResult = { update_result: 'Y'; order_id: number; repeat_of?: string };

/** The first order's answer, given again to a repeat of its form: the app tells the shopper the order was already placed. */
const repeatOf = (orderId: number): PurchaseResult => ({ update_result: 'Y', order_id: orderId, repeat_of: String(orderId) });

interface Line {
  productId: number;
  quantity: number;
}

interface ProductPrice {
  product_id: number;
  model_number: string;
  title: string;
  description: string;
  image1: string;
  price_cents: number;
}

function parseLines(texts: string[]): Line[] {
  if (texts.length === 0) throw badInput('The order has no items.');
  const lines: Line[] = [];
  for (const text of texts) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw badInput('An order line is not valid JSON.');
    }
    const entries = (parsed as { orderDetails?: unknown } | null)?.orderDetails;
    if (!Array.isArray(entries) || entries.length === 0) throw badInput('An order line has no orderDetails.');
    for (const entry of entries) {
      const { product_id: productId, quantity } = (entry ?? {}) as { product_id?: unknown; quantity?: unknown };
      const id = String(productId ?? '');
      const count = String(quantity ?? '');
      if (!/^[1-9]\d{0,9}$/.test(id)) throw badInput('An order line has no valid product_id.');
      if (!/^[1-9]\d{0,2}$/.test(count) || Number(count) > MAX_QUANTITY) throw badInput('An order line has no valid quantity.');
      lines.push({ productId: Number(id), quantity: Number(count) });
    }
  }
  if (lines.length > MAX_LINES) throw badInput('The order has too many lines.');
  return lines;
}

const TOO_MANY_DECLINES = 'Too many declined payments. Please try again later.';

interface PendingRow {
  order_id: number;
  idempotency_key: string;
  created_ms: number;
  stripe_customer_id: string;
}

export function createPurchases({ db, gateway, limits }: ShopContext) {
  const repeatWindowMs = limits.repeatWindowMinutes * 60_000;
  // Card testing: a run of declines for one shopper or one card stops further charges for a while.
  const declinesByShopper = new Throttle(limits.declinesPerShopper, limits.throttleMinutes * 60_000);
  const declinesByCard = new Throttle(limits.declinesPerCard, limits.throttleMinutes * 60_000);
  const pendingOrders = db.prepare<[number], PendingRow>(
    `SELECT o.order_id, o.idempotency_key, o.created_ms, u.stripe_customer_id FROM orders o JOIN users u ON u.user_id = o.user_id
     WHERE o.status = 'pending' AND o.created_ms <= ? ORDER BY o.order_id`,
  );
  const settlePaid = db.prepare("UPDATE orders SET status = 'paid', charge_id = ? WHERE order_id = ? AND status = 'pending'");
  const productById = db.prepare<[number], ProductPrice>(
    'SELECT product_id, model_number, title, description, image1, price_cents FROM products WHERE product_id = ?',
  );
  const couponById = db.prepare<[string], { user_id: number; amount_off: number | null; percent_off: number | null; valid: number }>(
    'SELECT user_id, amount_off, percent_off, valid FROM coupons WHERE id = ?',
  );
  const recentPaid = db.prepare<[string, number], { order_id: number }>(
    "SELECT order_id FROM orders WHERE fingerprint = ? AND status = 'paid' AND created_ms >= ? ORDER BY order_id DESC LIMIT 1",
  );
  const pendingByFingerprint = db.prepare<[string], { order_id: number; idempotency_key: string }>(
    "SELECT order_id, idempotency_key FROM orders WHERE fingerprint = ? AND status = 'pending' ORDER BY order_id DESC LIMIT 1",
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, status, order_date, created_ms, currency, sub_total_cents, grand_total_cents, coupon_id, card_id, fingerprint, idempotency_key)
     VALUES (@user_id, 'pending', @order_date, @created_ms, @currency, @sub_total_cents, @grand_total_cents, @coupon_id, @card_id, @fingerprint, @idempotency_key)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, model_number, title, description, image1, quantity, unit_price_cents, total_price_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const markPaid = db.prepare("UPDATE orders SET status = 'paid', charge_id = ?, order_date = ?, created_ms = ? WHERE order_id = ?");
  const dropOrder = db.prepare("DELETE FROM orders WHERE order_id = ? AND status = 'pending'");

  const inFlight = new Map<string, Promise<PurchaseResult>>();
  // Orders whose charge is being asked for right now: settling leaves them alone.
  const charging = new Set<number>();

  async function purchase(user: UserRow, fields: Fields): Promise<PurchaseResult> {
    if (fields.optional('user_id') !== String(user.user_id)) throw notYours('This sign-in belongs to another account.');
    if ((fields.optional('user_email') ?? '').toLowerCase() !== user.email.toLowerCase()) {
      throw notYours('This sign-in belongs to another account.');
    }
    if (fields.optional('customer_id') !== user.stripe_customer_id) throw notYours('This card customer belongs to another account.');
    const currency = fields.text('currency', { maxLength: 10 });
    if (currency !== 'hkd') throw badInput('Payments are taken in hkd only.');
    const cardId = fields.text('card_id', { maxLength: 255 });
    const couponId = fields.text('coupon', { maxLength: 255 });
    const subTotalText = fields.text('sub_total', { maxLength: 32 });
    const lines = parseLines(fields.all('orderDetails[]'));

    const priced = lines.map((line) => {
      const product = productById.get(line.productId);
      if (!product) throw badInput(`There is no product ${line.productId}.`);
      return { ...line, product, totalCents: product.price_cents * line.quantity };
    });
    const bagCents = priced.reduce((sum, line) => sum + line.totalCents, 0);

    let payable = bagCents;
    if (couponId !== NO_COUPON) {
      const coupon = couponById.get(couponId);
      if (!coupon || coupon.user_id !== user.user_id || coupon.valid !== 1) throw badInput('This coupon cannot be used.', 'coupon_unusable');
      payable = payableCents(bagCents, { amountOff: coupon.amount_off, percentOff: coupon.percent_off });
    }
    if (payable <= MIN_SPEND_CENTS) throw badInput('The minimum spend is HKD 10.', 'min_spend');
    if (payable > MAX_PAYABLE_CENTS) throw badInput('The total is above the largest card payment, HKD 999,999.99. Please split the order.');
    if (parseCents(subTotalText) !== payable) {
      throw new Refusal(409, `The total does not match the shop's prices: it should be ${centsText(payable)}.`, { kind: 'total_mismatch' });
    }
    if (!(await gateway.ownsCard(user.stripe_customer_id, cardId))) throw notYours('This card is not one of your saved cards.');

    // The order lines themselves, not only their total: another bag at the same total is another order.
    const fingerprint = createHash('sha256')
      .update(JSON.stringify([user.user_id, cardId, couponId, currency, payable, lines]))
      .digest('hex');
    // From here to the map entry nothing awaits, so two identical forms
    // arriving together cannot both start a charge.
    const running = inFlight.get(fingerprint);
    if (running) return running.then((first) => repeatOf(first.order_id));
    const done = recentPaid.get(fingerprint, Date.now() - repeatWindowMs);
    if (done) return repeatOf(done.order_id);
    // Refused before the pending order is written: a throw in here never leaves one behind.
    const shopperWait = declinesByShopper.waitSeconds(String(user.user_id));
    const cardWait = declinesByCard.waitSeconds(cardId);
    if (shopperWait > 0 || cardWait > 0) throw tooMany(TOO_MANY_DECLINES, Math.max(shopperWait, cardWait));

    const attempt = charge(user, { fingerprint, cardId, couponId, currency, bagCents, payable, priced });
    inFlight.set(fingerprint, attempt);
    try {
      return await attempt;
    } finally {
      inFlight.delete(fingerprint);
    }
  }

  interface Priced {
    fingerprint: string;
    cardId: string;
    couponId: string;
    currency: string;
    bagCents: number;
    payable: number;
    priced: { quantity: number; product: ProductPrice; totalCents: number }[];
  }

  async function charge(user: UserRow, order: Priced): Promise<PurchaseResult> {
    // An earlier attempt whose charge never answered is retried with its own
    // idempotency key, so the processor reports that charge instead of making a new one.
    const pending = pendingByFingerprint.get(order.fingerprint);
    let orderId: number;
    let idempotencyKey: string;
    if (pending) {
      orderId = pending.order_id;
      idempotencyKey = pending.idempotency_key;
    } else {
      idempotencyKey = `marlune-order-${randomUUID()}`;
      orderId = db.transaction(() => {
        const now = new Date();
        const result = insertOrder.run({
          user_id: user.user_id,
          order_date: shopDate(now),
          created_ms: now.getTime(),
          currency: order.currency,
          sub_total_cents: order.bagCents,
          grand_total_cents: order.payable,
          coupon_id: order.couponId === NO_COUPON ? null : order.couponId,
          card_id: order.cardId,
          fingerprint: order.fingerprint,
          idempotency_key: idempotencyKey,
        });
        const id = Number(result.lastInsertRowid);
        for (const line of order.priced) {
          const p = line.product;
          insertItem.run(id, p.product_id, p.model_number, p.title, p.description, p.image1, line.quantity, p.price_cents, line.totalCents);
        }
        return id;
      })();
    }

    let outcome;
    charging.add(orderId);
    try {
      outcome = await gateway.charge({
        customerId: user.stripe_customer_id,
        paymentMethodId: order.cardId,
        amount: order.payable,
        currency: order.currency,
        idempotencyKey,
        description: `Marlune order ${orderId}`,
      });
    } catch (error) {
      // Whether the card was charged is unknown: the pending order stays
      // hidden until the same form is sent again and the charge is asked anew.
      throw new Refusal(502, 'The payment could not be confirmed. Please try again.', { cause: error, kind: 'payment_unconfirmed' });
    } finally {
      charging.delete(orderId);
    }
    if (!outcome.ok) {
      dropOrder.run(orderId);
      declinesByShopper.hit(String(user.user_id));
      declinesByCard.hit(order.cardId);
      throw new Refusal(402, outcome.message, { kind: 'payment_declined' });
    }
    const now = new Date();
    markPaid.run(outcome.chargeId, shopDate(now), now.getTime(), orderId);
    return { update_result: 'Y', order_id: orderId };
  }

  /**
   * Settles the pending orders older than `minAgeMs` that no request is
   * working on: paid when the processor holds a successful charge under the
   * order's key, dropped when it holds a refused one or none. An order the
   * processor cannot answer for stays pending until the next round.
   */
  async function settlePending(minAgeMs: number): Promise<{ paid: number; dropped: number }> {
    const counts = { paid: 0, dropped: 0 };
    for (const row of pendingOrders.all(Date.now() - minAgeMs)) {
      if (charging.has(row.order_id)) continue;
      const record = await gateway.findCharge(row.stripe_customer_id, row.idempotency_key, row.created_ms);
      // A retry of the same form may have started its charge while we asked.
      if (charging.has(row.order_id)) continue;
      if (record.ok) {
        counts.paid += settlePaid.run(record.chargeId, row.order_id).changes;
      } else {
        counts.dropped += dropOrder.run(row.order_id).changes;
      }
    }
    return counts;
  }

  return { purchase, settlePending };
}

/** "YYYY-MM-DD HH:MM:SS" in Hong Kong time (UTC+8 all year). */
export function shopDate(date: Date): string {
  return new Date(date.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}
