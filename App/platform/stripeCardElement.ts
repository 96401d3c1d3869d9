import type { loadStripe, Stripe, StripeCardElement, StripeElementLocale, StripeError } from '@stripe/stripe-js';

/**
 * Every call the web app makes to Stripe.js, in one place: load it, mount
 * Stripe's card element, turn the element's details into a card token. The
 * card details stay in the element's frames; the app only ever gets the
 * element's state and the token's identifier. The browser journeys' stand-in
 * of Stripe.js (`e2e/support/stripeJs.ts`) covers these calls and no other.
 */

export type StripeLoader = typeof loadStripe;

type TableCode = 'en' | 'zh' | 'cn';

// Stripe words its own fields and errors: Traditional Chinese as in Hong
// Kong, Simplified Chinese, English.
const STRIPE_LOCALES: Record<TableCode, StripeElementLocale> = { en: 'en', zh: 'zh-HK', cn: 'zh' };

/** Stripe.js for the shop's publishable key, or null where there is no browser page. */
export function openStripe(load: StripeLoader, publishableKey: string, language: TableCode): Promise<Stripe | null> {
  return load(publishableKey, { locale: STRIPE_LOCALES[language] });
}

/** What the card element tells the sheet: whether the details are complete, and Stripe's words on what is wrong. */
export type CardElementState = { complete: boolean; message: string };

/**
 * Mounts a fresh card element into `node`. The postal code is not asked for,
 * as on the phones, and Link's saved-card autofill by text message stays off.
 * The sheet makes a new one each time it opens: Stripe allows one card
 * element per elements group, and a new one starts empty.
 */
export function mountCardElement(stripe: Stripe, node: HTMLElement, onChange: (state: CardElementState) => void): StripeCardElement {
  const card = stripe.elements().create('card', { hidePostalCode: true, disableLink: true });
  card.on('change', (event) => onChange({ complete: event.complete, message: event.error?.message ?? '' }));
  card.mount(node);
  return card;
}

export function removeCardElement(card: StripeCardElement): void {
  card.destroy();
}

/**
 * A token's identifier; a card Stripe refuses (incomplete, invalid, declined),
 * with Stripe's own words; or a failure of Stripe itself (no connection, an
 * error on its side), with its words when it has any.
 */
export type CardTokenOutcome = { kind: 'token'; id: string } | { kind: 'refused'; message: string } | { kind: 'failed'; message?: string };

const REFUSALS = new Set<StripeError['type']>(['validation_error', 'card_error']);

export async function createCardToken(stripe: Stripe, card: StripeCardElement): Promise<CardTokenOutcome> {
  let result: Awaited<ReturnType<Stripe['createToken']>>;
  try {
    result = await stripe.createToken(card);
  } catch {
    return { kind: 'failed' };
  }
  const { token, error } = result;
  if (token && typeof token.id === 'string' && token.id.startsWith('tok_')) return { kind: 'token', id: token.id };
  if (error && REFUSALS.has(error.type) && error.message) return { kind: 'refused', message: error.message };
  return { kind: 'failed', message: error?.message || undefined };
}
