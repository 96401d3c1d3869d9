import Stripe from 'stripe';

import { GatewayRefusal, type CardSummary, type ChargeOutcome, type ChargeRecord, type ChargeRequest, type PaymentGateway } from './gateway';

// The real processor, on Stripe's current Payment Methods and Payment Intents.
// The app saves cards as single-use card tokens, which are turned into payment
// methods attached to the customer; every charge carries the shop's
// idempotency key so a repeat never charges twice.

export interface StripeGatewayOptions {
  secretKey: string;
  /** Where the API lives; only tests point this anywhere but Stripe. */
  host?: string;
  port?: number;
  protocol?: 'http' | 'https';
}

const summary = (method: Stripe.PaymentMethod): CardSummary => ({
  id: method.id,
  last4: method.card?.last4 ?? '',
  exp_month: method.card?.exp_month ?? 0,
  exp_year: method.card?.exp_year ?? 0,
  brand: method.card?.brand ?? 'unknown',
});

function refusalOf(error: unknown): ChargeOutcome | null {
  if (!(error instanceof Stripe.errors.StripeError)) return null;
  const code = error.decline_code ?? error.code;
  if (code === 'insufficient_funds') return { ok: false, reason: 'insufficient_funds', message: error.message };
  if (code === 'authentication_required') return { ok: false, reason: 'authentication_required', message: error.message };
  if (error instanceof Stripe.errors.StripeCardError) return { ok: false, reason: 'card_declined', message: error.message };
  return null;
}

export class StripeGateway implements PaymentGateway {
  readonly kind = 'stripe';

  private readonly stripe: Stripe;

  constructor(options: StripeGatewayOptions) {
    this.stripe = new Stripe(options.secretKey, {
      host: options.host,
      port: options.port,
      protocol: options.protocol,
      // The shop's own idempotency keys make retries safe, but a purchase
      // should fail fast rather than keep the shopper waiting.
      maxNetworkRetries: 1,
      timeout: 20_000,
      telemetry: false,
    });
  }

  async createCustomer(input: { email: string; name: string }): Promise<string> {
    const customer = await this.stripe.customers.create({ email: input.email, name: input.name });
    return customer.id;
  }

  async deleteCustomer(customerId: string): Promise<void> {
    await this.stripe.customers.del(customerId);
  }

  async attachCard(customerId: string, sourceId: string): Promise<CardSummary> {
    if (!sourceId.startsWith('tok_')) throw new GatewayRefusal('Cards are saved from a card token (tok_...).');
    const created = await this.call(() => this.stripe.paymentMethods.create({ type: 'card', card: { token: sourceId } }));
    const attached = await this.call(() => this.stripe.paymentMethods.attach(created.id, { customer: customerId }));
    return summary(attached);
  }

  async listCards(customerId: string): Promise<CardSummary[]> {
    const cards: CardSummary[] = [];
    for await (const method of this.stripe.paymentMethods.list({ customer: customerId, type: 'card', limit: 100 })) {
      cards.push(summary(method));
    }
    return cards;
  }

  async ownsCard(customerId: string, paymentMethodId: string): Promise<boolean> {
    if (!paymentMethodId.startsWith('pm_')) return false;
    try {
      const method = await this.stripe.paymentMethods.retrieve(paymentMethodId);
      const owner = typeof method.customer === 'string' ? method.customer : method.customer?.id;
      return owner === customerId;
    } catch (error) {
      if (error instanceof Stripe.errors.StripeInvalidRequestError) return false;
      throw error;
    }
  }

  async charge(request: ChargeRequest): Promise<ChargeOutcome> {
    try {
      const intent = await this.stripe.paymentIntents.create(
        {
          amount: request.amount,
          currency: request.currency,
          customer: request.customerId,
          payment_method: request.paymentMethodId,
          // Saved cards only: nothing that would send the shopper to another site.
          automatic_payment_methods: { enabled: true, allow_redirects: 'never' },
          confirm: true,
          // The shopper is not there to answer a 3-D Secure challenge: such a
          // card is refused instead of leaving a half-finished payment.
          off_session: true,
          description: request.description,
          // How a pending order finds its charge again after a crash.
          metadata: { marlune_idempotency_key: request.idempotencyKey },
        },
        { idempotencyKey: request.idempotencyKey },
      );
      if (intent.status === 'succeeded') return { ok: true, chargeId: intent.id };
      if (intent.status === 'requires_action') {
        return { ok: false, reason: 'authentication_required', message: 'The card needs authentication.' };
      }
      return { ok: false, reason: 'processing_error', message: `The payment ended as ${intent.status}.` };
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) return refusal;
      throw error;
    }
  }

  async findCharge(customerId: string, idempotencyKey: string, sinceMs: number): Promise<ChargeRecord> {
    // Listing is consistent at once, unlike Stripe's search; a minute of slack covers clock drift.
    const since = Math.floor(sinceMs / 1000) - 60;
    for await (const intent of this.stripe.paymentIntents.list({ customer: customerId, created: { gte: since }, limit: 100 })) {
      if (intent.metadata?.marlune_idempotency_key !== idempotencyKey) continue;
      if (intent.status === 'succeeded') return { ok: true, chargeId: intent.id };
      if (intent.status === 'processing') throw new Error(`payment ${intent.id} is still processing`);
      return { ok: false, reason: 'card_declined', message: `The payment ended as ${intent.status}.` };
    }
    return { ok: null };
  }

  /** Turns Stripe's refusals of a request into the shop's refusal. */
  private async call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof Stripe.errors.StripeCardError || error instanceof Stripe.errors.StripeInvalidRequestError) {
        throw new GatewayRefusal(error.message);
      }
      throw error;
    }
  }
}
