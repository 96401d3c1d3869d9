import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Stripe, StripeCardElement } from '@stripe/stripe-js';

import { createCardToken, mountCardElement, openStripe, removeCardElement, type CardElementState, type StripeLoader } from './stripeCardElement';

// The browser journeys run the web's card form against a stand-in of
// Stripe.js, which covers the calls its header lists. These tests hold the
// app's calls to that list: a call the stand-in does not cover fails here
// before it fails, or passes untested, in the journeys.

const STAND_IN = readFileSync(path.join(__dirname, '../../e2e/support/stripe-js-stand-in.js'), 'utf8');

/** The calls the stand-in's header names, as `receiver.method` with a literal first argument kept: "elements.create('card')". */
function standInCalls(): string[] {
  return [...STAND_IN.matchAll(/^\/\/ {3}([\w.]+)\((?:('\w+'))?/gm)].map(([, name, literal]) => (literal ? `${name}(${literal})` : name));
}

type Call = { name: string; args: unknown[] };

/**
 * Stripe.js objects that record every call made on them, by the stand-in's
 * names; a member they were not given answers undefined, so an unexpected
 * call shows up in the record rather than as a crash.
 */
function recordingStripe(tokenResult: () => Promise<unknown>) {
  const calls: Call[] = [];
  let onChange: ((event: unknown) => void) | undefined;
  const recorder = <T extends object>(receiver: string, members: Record<string, (...args: never[]) => unknown>): T =>
    new Proxy(members, {
      get(target, member) {
        // Not a thenable: a promise resolving to one would wait for it forever.
        if (typeof member !== 'string' || member === 'then') return undefined;
        return (...args: unknown[]) => {
          const literal = typeof args[0] === 'string' ? `('${args[0]}')` : '';
          calls.push({ name: `${receiver}.${member}${literal}`, args });
          return target[member]?.(...(args as never[]));
        };
      },
    }) as unknown as T;
  const card = recorder<StripeCardElement>('card', {
    on: (_event: string, handler: (event: unknown) => void) => {
      onChange = handler;
    },
  });
  const elements = recorder('elements', { create: () => card });
  const stripe = recorder<Stripe>('stripe', { elements: () => elements, createToken: () => tokenResult() });
  const load: StripeLoader = async (...args) => {
    calls.push({ name: 'Stripe', args });
    return stripe;
  };
  return { calls, load, stripe, card, change: (event: unknown) => onChange?.(event) };
}

const NODE = {} as HTMLElement;

describe("the web's calls to Stripe.js", () => {
  it('are the calls the Stripe.js stand-in of the journeys covers, and no other', async () => {
    const results = [
      async () => ({ token: { id: 'tok_1' } }),
      async () => ({ error: { type: 'card_error', message: 'Your card was declined.' } }),
      async () => {
        throw new Error('offline');
      },
    ];
    const fake = recordingStripe(() => results.shift()!());
    const stripe = (await openStripe(fake.load, 'pk_test_123', 'zh'))!;
    const card = mountCardElement(stripe, NODE, () => undefined);
    for (let i = 0; i < 3; i += 1) await createCardToken(stripe, card);
    removeCardElement(card);

    expect(standInCalls()).toHaveLength(7);
    expect([...new Set(fake.calls.map((call) => call.name))].sort()).toEqual(standInCalls().sort());
  });

  it.each([
    ['en', 'en'],
    ['zh', 'zh-HK'],
    ['cn', 'zh'],
  ] as const)('opens Stripe.js with the publishable key, in the language %s as Stripe\'s %s', async (language, locale) => {
    const fake = recordingStripe(async () => ({}));
    await openStripe(fake.load, 'pk_live_abc', language);
    expect(fake.calls).toEqual([{ name: 'Stripe', args: ['pk_live_abc', { locale }] }]);
  });

  it("mounts a card element without the postal code or Link's text-message autofill, and passes on only its state", () => {
    const fake = recordingStripe(async () => ({}));
    const states: CardElementState[] = [];
    mountCardElement(fake.stripe, NODE, (state) => states.push(state));
    expect(fake.calls.find((call) => call.name === "elements.create('card')")?.args[1]).toEqual({ hidePostalCode: true, disableLink: true });
    expect(fake.calls.find((call) => call.name === 'card.mount')?.args).toEqual([NODE]);

    fake.change({ elementType: 'card', complete: false, empty: false, error: { type: 'validation_error', message: 'Your card number is invalid.' } });
    fake.change({ elementType: 'card', complete: true, empty: false, brand: 'visa' });
    expect(states).toEqual([
      { complete: false, message: 'Your card number is invalid.' },
      { complete: true, message: '' },
    ]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a card token', async () => ({ token: { id: 'tok_1Nv0', type: 'card' } }), { kind: 'token', id: 'tok_1Nv0' }],
    ['an incomplete card', async () => ({ error: { type: 'validation_error', message: 'Your card number is incomplete.' } }), { kind: 'refused', message: 'Your card number is incomplete.' }],
    ['a declined card', async () => ({ error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } }), { kind: 'refused', message: 'Your card was declined.' }],
    ["Stripe's own failure", async () => ({ error: { type: 'api_error', message: 'An unknown error occurred' } }), { kind: 'failed', message: 'An unknown error occurred' }],
    ['no connection', async () => ({ error: { type: 'api_connection_error', message: '' } }), { kind: 'failed', message: undefined }],
    ['a call that throws', async () => Promise.reject(new Error('offline')), { kind: 'failed' }],
    ['something that is not a card token', async () => ({ token: { id: 'pm_1Nv0' } }), { kind: 'failed', message: undefined }],
  ])('turns %s into what the sheet shows', async (_case, result, outcome) => {
    const fake = recordingStripe(result);
    await expect(createCardToken(fake.stripe, fake.card)).resolves.toEqual(outcome);
    expect(fake.calls.map((call) => call.name)).toEqual(['stripe.createToken']);
    expect(fake.calls[0].args).toEqual([fake.card]);
  });
});
