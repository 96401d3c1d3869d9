// What the shop needs from a card processor. The local sandbox and the Stripe
// implementation both speak it, so the purchase and card operations never know
// which one is behind them.

export interface CardSummary {
  id: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  brand: string;
}

export type ChargeRefusal = 'card_declined' | 'insufficient_funds' | 'authentication_required' | 'processing_error';

export type ChargeOutcome =
  | { ok: true; chargeId: string }
  | { ok: false; reason: ChargeRefusal; message: string };

export interface ChargeRequest {
  customerId: string;
  paymentMethodId: string;
  /** In the currency's smallest unit (cents). */
  amount: number;
  currency: string;
  /** Sent with the charge so a repeated request never charges twice. */
  idempotencyKey: string;
  description: string;
}

/** A refusal the shopper can act on (a bad or foreign card, a used token). */
export class GatewayRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayRefusal';
  }
}

/** What the processor knows of a charge asked for with an idempotency key. */
export type ChargeRecord = ChargeOutcome | { ok: null };

export interface PaymentGateway {
  readonly kind: 'sandbox' | 'stripe';
  createCustomer(input: { email: string; name: string }): Promise<string>;
  /** Removes a customer that no account uses (a registration that lost). */
  deleteCustomer(customerId: string): Promise<void>;
  /** Saves the card of a single-use `tok_` card token to the customer; the saved card's id is what purchases name. */
  attachCard(customerId: string, sourceId: string): Promise<CardSummary>;
  listCards(customerId: string): Promise<CardSummary[]>;
  /** Whether `paymentMethodId` is one of the customer's saved cards. */
  ownsCard(customerId: string, paymentMethodId: string): Promise<boolean>;
  charge(request: ChargeRequest): Promise<ChargeOutcome>;
  /**
   * The charge made with `idempotencyKey` for the customer since `sinceMs`,
   * without making one: `{ ok: null }` when the processor has none.
   */
  findCharge(customerId: string, idempotencyKey: string, sinceMs: number): Promise<ChargeRecord>;
}
