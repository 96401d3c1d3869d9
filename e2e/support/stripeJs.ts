import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Route } from 'playwright-core';

/**
 * Stripe, as far as the browser journeys need it, without the network: the
 * browser's requests to js.stripe.com get the Stripe.js stand-in and its card
 * frame (the calls it stands for are listed at the top of
 * stripe-js-stand-in.js), and the frame's token requests to api.stripe.com
 * are answered from the stand-in shop's own sandbox. Its tokens are then ones
 * the shop can attach, as Stripe's are for the real shop: the app's path from
 * card element to `addCardtoStripe` is the one it takes with Stripe, and the
 * stand-in shop accepts nothing it would not accept from the sandbox form.
 */

const SCRIPT = readFileSync(path.join(__dirname, 'stripe-js-stand-in.js'), 'utf8');
const FRAME = readFileSync(path.join(__dirname, 'stripe-card-frame.html'), 'utf8');

/** The addresses Stripe's loader asks for: https://js.stripe.com/v3, or /<release>/stripe.js. */
const SCRIPT_PATH = /^\/(?:(v3)\/?|([a-z]+)\/stripe\.js)$/;

export type StripeStandIn = {
  /** The tokens handed out, oldest first. */
  tokens: string[];
  /** Every address of js.stripe.com the browser asked for. */
  scriptRequests: string[];
  /** While set, Stripe.js cannot be fetched, as when js.stripe.com is out of reach. */
  scriptOut: boolean;
  /** While set, the token requests fail, as when api.stripe.com is out of reach. */
  apiOut: boolean;
};

type SandboxReply = { id?: string; card?: { brand?: string; last4?: string; exp_month?: number; exp_year?: number }; error?: { type?: string; message?: string } };

async function answerTokenRequest(route: Route, shopBase: string, standIn: StripeStandIn): Promise<void> {
  const cors = { 'access-control-allow-origin': 'https://js.stripe.com', 'content-type': 'application/json' };
  const form = new URLSearchParams(route.request().postData() ?? '');
  if (!form.get('key')?.startsWith('pk_test_')) {
    await route.fulfill({ status: 401, headers: cors, body: JSON.stringify({ error: { type: 'invalid_request_error', message: 'The stand-in takes test keys only.' } }) });
    return;
  }
  const card = {
    number: form.get('card[number]') ?? '',
    exp_month: Number(form.get('card[exp_month]')),
    exp_year: Number(form.get('card[exp_year]')),
    cvc: form.get('card[cvc]') ?? '',
  };
  const response = await fetch(`${shopBase}/marlune/sandbox/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(card),
  });
  const reply = (await response.json()) as SandboxReply;
  if (response.ok && reply.id) {
    standIn.tokens.push(reply.id);
    const token = { id: reply.id, object: 'token', type: 'card', livemode: false, used: false, created: Math.floor(Date.now() / 1000), card: { object: 'card', ...reply.card } };
    await route.fulfill({ status: 200, headers: cors, body: JSON.stringify(token) });
    return;
  }
  // The sandbox words its refusals as Stripe does; Stripe answers a refused card with 402.
  const error = reply.error?.type === 'card_error' ? reply.error : { type: 'api_error', message: 'An unknown error occurred' };
  await route.fulfill({ status: error.type === 'card_error' ? 402 : 500, headers: cors, body: JSON.stringify({ error }) });
}

/** Routes the context's requests to Stripe to the stand-in; `shopBase` is the stand-in shop's address. */
export async function routeStripe(context: BrowserContext, shopBase: string): Promise<StripeStandIn> {
  const standIn: StripeStandIn = { tokens: [], scriptRequests: [], scriptOut: false, apiOut: false };
  await context.route('https://js.stripe.com/**', async (route) => {
    const address = new URL(route.request().url());
    standIn.scriptRequests.push(address.href);
    if (standIn.scriptOut) {
      await route.abort('connectionrefused');
      return;
    }
    const script = SCRIPT_PATH.exec(address.pathname);
    if (script) {
      const release = script[1] ? 3 : script[2];
      await route.fulfill({ status: 200, contentType: 'application/javascript', body: SCRIPT.replace("'__STRIPE_JS_RELEASE__'", JSON.stringify(release)) });
    } else if (address.pathname === '/stand-in/card-frame.html') {
      await route.fulfill({ status: 200, contentType: 'text/html', body: FRAME });
    } else {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  await context.route('https://api.stripe.com/**', async (route) => {
    const address = new URL(route.request().url());
    if (standIn.apiOut) {
      await route.abort('connectionrefused');
    } else if (route.request().method() === 'POST' && address.pathname === '/v1/tokens') {
      await answerTokenRequest(route, shopBase, standIn);
    } else {
      await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': 'https://js.stripe.com' }, body: '{}' });
    }
  });
  return standIn;
}
