import { randomBytes } from 'node:crypto';

import type { Db } from '../db/open';
import type { SandboxCard, SandboxOutcome } from './sandboxCards';
import { GatewayRefusal, type CardSummary, type ChargeOutcome, type ChargeRecord, type ChargeRequest, type PaymentGateway } from './gateway';

// A local stand-in for Stripe's test mode, kept in the shop's own database:
// customers, single-use card tokens, the cards (payment methods) they become
// when saved to a customer, and charges remembered by their idempotency key.

const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('base64url')}`;

interface PaymentMethodRow {
  payment_method_id: string;
  token_id: string | null;
  customer_id: string | null;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  outcome: SandboxOutcome;
}

interface ChargeRow {
  charge_id: string;
  customer_id: string;
  payment_method_id: string;
  amount: number;
  currency: string;
  outcome: SandboxOutcome;
}

const REFUSALS: Record<Exclude<SandboxOutcome, 'succeeds'>, string> = {
  card_declined: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
  authentication_required: 'Your card needs authentication, which this payment cannot ask for.',
};

const summary = (row: PaymentMethodRow): CardSummary => ({
  id: row.payment_method_id,
  last4: row.last4,
  exp_month: row.exp_month,
  exp_year: row.exp_year,
  brand: row.brand,
});

function prepareStatements(db: Db) {
  return {
    insertCustomer: db.prepare('INSERT INTO sandbox_customers (customer_id, email, name, created_at) VALUES (?, ?, ?, ?)'),
    deleteCustomer: db.prepare('DELETE FROM sandbox_customers WHERE customer_id = ?'),
    deleteCustomerMethods: db.prepare('DELETE FROM sandbox_payment_methods WHERE customer_id = ?'),
    deleteUnusedTokens: db.prepare('DELETE FROM sandbox_payment_methods WHERE customer_id IS NULL AND created_ms < ?'),
    customer: db.prepare('SELECT customer_id FROM sandbox_customers WHERE customer_id = ?'),
    insertMethod: db.prepare(
      `INSERT INTO sandbox_payment_methods (payment_method_id, token_id, customer_id, brand, last4, exp_month, exp_year, outcome, created_ms)
       VALUES (@payment_method_id, @token_id, NULL, @brand, @last4, @exp_month, @exp_year, @outcome, @created_ms)`,
    ),
    methodByToken: db.prepare('SELECT * FROM sandbox_payment_methods WHERE token_id = ?'),
    methodById: db.prepare('SELECT * FROM sandbox_payment_methods WHERE payment_method_id = ?'),
    attach: db.prepare('UPDATE sandbox_payment_methods SET customer_id = ?, created_ms = ? WHERE payment_method_id = ? AND customer_id IS NULL'),
    methodsOf: db.prepare('SELECT * FROM sandbox_payment_methods WHERE customer_id = ? ORDER BY created_ms, rowid'),
    chargeByKey: db.prepare('SELECT * FROM sandbox_charges WHERE idempotency_key = ?'),
    insertCharge: db.prepare(
      `INSERT INTO sandbox_charges (charge_id, idempotency_key, customer_id, payment_method_id, amount, currency, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

export class SandboxGateway implements PaymentGateway {
  readonly kind = 'sandbox';

  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(private readonly db: Db) {
    this.statements = prepareStatements(db);
  }

  /** A single-use card token, as Stripe.js would create from a card form. */
  createToken(card: SandboxCard): { id: string; card: Omit<CardSummary, 'id'> } {
    const tokenId = newId('tok');
    this.insertMethod(card, tokenId);
    return { id: tokenId, card: { last4: card.last4, exp_month: card.exp_month, exp_year: card.exp_year, brand: card.brand } };
  }

  private insertMethod(card: SandboxCard, tokenId: string): string {
    const id = newId('pm');
    this.statements.insertMethod.run({ payment_method_id: id, token_id: tokenId, created_ms: Date.now(), ...card });
    return id;
  }

  async createCustomer(input: { email: string; name: string }): Promise<string> {
    const id = newId('cus');
    this.statements.insertCustomer.run(id, input.email, input.name, new Date().toISOString());
    return id;
  }

  async deleteCustomer(customerId: string): Promise<void> {
    this.db.transaction(() => {
      this.statements.deleteCustomerMethods.run(customerId);
      this.statements.deleteCustomer.run(customerId);
    })();
  }

  /** Deletes card tokens and payment methods never saved to a customer, made before `beforeMs`. */
  dropUnusedCards(beforeMs: number): void {
    this.statements.deleteUnusedTokens.run(beforeMs);
  }

  async attachCard(customerId: string, sourceId: string): Promise<CardSummary> {
    if (!this.statements.customer.get(customerId)) throw new GatewayRefusal('No such customer.');
    const row = this.statements.methodByToken.get(sourceId) as PaymentMethodRow | undefined;
    if (!row) throw new GatewayRefusal('No such card token.');
    if (row.customer_id !== null) throw new GatewayRefusal('This card token has already been used.');
    this.statements.attach.run(customerId, Date.now(), row.payment_method_id);
    return summary({ ...row, customer_id: customerId });
  }

  async listCards(customerId: string): Promise<CardSummary[]> {
    return (this.statements.methodsOf.all(customerId) as PaymentMethodRow[]).map(summary);
  }

  async ownsCard(customerId: string, paymentMethodId: string): Promise<boolean> {
    const row = this.statements.methodById.get(paymentMethodId) as PaymentMethodRow | undefined;
    return row !== undefined && row.customer_id === customerId;
  }

  async charge(request: ChargeRequest): Promise<ChargeOutcome> {
    const earlier = this.statements.chargeByKey.get(request.idempotencyKey) as ChargeRow | undefined;
    if (earlier) {
      const same =
        earlier.customer_id === request.customerId &&
        earlier.payment_method_id === request.paymentMethodId &&
        earlier.amount === request.amount &&
        earlier.currency === request.currency;
      if (!same) return { ok: false, reason: 'processing_error', message: 'Idempotency key reused with other parameters.' };
      return this.outcome(earlier);
    }
    const method = this.statements.methodById.get(request.paymentMethodId) as PaymentMethodRow | undefined;
    if (!method || method.customer_id !== request.customerId) {
      return { ok: false, reason: 'card_declined', message: 'No such card for this customer.' };
    }
    const row: ChargeRow = {
      charge_id: newId('pi'),
      customer_id: request.customerId,
      payment_method_id: request.paymentMethodId,
      amount: request.amount,
      currency: request.currency,
      outcome: method.outcome,
    };
    this.statements.insertCharge.run(
      row.charge_id,
      request.idempotencyKey,
      row.customer_id,
      row.payment_method_id,
      row.amount,
      row.currency,
      row.outcome,
      new Date().toISOString(),
    );
    return this.outcome(row);
  }

  async findCharge(customerId: string, idempotencyKey: string): Promise<ChargeRecord> {
    const row = this.statements.chargeByKey.get(idempotencyKey) as ChargeRow | undefined;
    if (!row || row.customer_id !== customerId) return { ok: null };
    return this.outcome(row);
  }

  /** How many successful charges the sandbox holds (tests and the load benchmark count them). */
  successfulCharges(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM sandbox_charges WHERE outcome = 'succeeds'").get() as { n: number }).n;
  }

  private outcome(row: ChargeRow): ChargeOutcome {
    if (row.outcome === 'succeeds') return { ok: true, chargeId: row.charge_id };
    return { ok: false, reason: row.outcome, message: REFUSALS[row.outcome] };
  }
}
