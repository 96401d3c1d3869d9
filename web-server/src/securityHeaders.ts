import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Headers on every reply. The web app runs under a content security policy
// that allows only its own origin's scripts, plus the inline scripts of the
// export's index.html by their hashes; styles may be inline, since
// react-native-web writes its style sheet at run time. Operation replies are
// never stored by a browser or a proxy: they are the shopper's own (the
// sign-in reply carries the token and the typed password).

const COMMON = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

const OPERATION_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** The hashes of the inline scripts of the export's index.html, in CSP source form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** How a web export takes cards: Stripe's card element, or the stand-in shop's sandbox form. */
export type WebCardForm = 'stripe' | 'sandbox';

/** Where the export's build step records what the server must know of it (`scripts/build-page-renderer.mjs`). */
export const WEB_BUILD_FILE = path.join('_server', 'web-build.json');

/**
 * The card form the export in `webRoot` was built with. An export that does
 * not say, or says something else, gets the sandbox's policy, which allows no
 * other origin: Stripe's form would then fail in plain sight, never the other
 * way round.
 */
export function webCardFormOf(webRoot: string): WebCardForm {
  try {
    const build = JSON.parse(readFileSync(path.join(webRoot, WEB_BUILD_FILE), 'utf8')) as { cardForm?: unknown } | null;
    return build?.cardForm === 'stripe' ? 'stripe' : 'sandbox';
  } catch {
    return 'sandbox';
  }
}

type CardFormDirective = 'script-src' | 'frame-src' | 'connect-src';

/**
 * What the card form adds to the page's policy. Stripe's card element runs
 * Stripe.js from js.stripe.com, renders its fields in frames of js.stripe.com
 * and of its subdomains (Stripe.js starts frames there to load faster) and
 * calls api.stripe.com: the entries of Stripe's security guide for Stripe.js.
 * The guide's other two are left out: hooks.stripe.com frames the 3-D Secure
 * challenge of a payment confirmed in the browser (the shop charges saved
 * cards on its server), and maps.googleapis.com serves the address element.
 * The sandbox form posts to the page's own origin and adds nothing.
 */
export function cardFormSources(form: WebCardForm): Readonly<Partial<Record<CardFormDirective, readonly string[]>>> {
  if (form !== 'stripe') return {};
  return {
    'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'frame-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'connect-src': ['https://api.stripe.com'],
  };
}

/** The policy of the web app and its files, from the export's index.html and its card form. */
export function webAppPolicy(indexFile: string, cardForm: WebCardForm = 'sandbox'): string {
  const card = cardFormSources(cardForm);
  const scripts = ["'self'", ...inlineScriptHashes(readFileSync(indexFile, 'utf8')), ...(card['script-src'] ?? [])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...(card['connect-src'] ?? [])].join(' ')}`,
    ...(card['frame-src'] ? [`frame-src ${card['frame-src'].join(' ')}`] : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

type HeaderList = [name: string, value: string][];

/** The headers of operation replies and of everything else (the web app, its files, the pictures). */
export function securityHeaders(webPolicy: string | null): { operation: HeaderList; file: HeaderList } {
  return {
    // JSON is never framed or navigated to: the sniffing guard, the policy and no-store are enough there.
    operation: Object.entries({ 'x-content-type-options': 'nosniff', 'content-security-policy': OPERATION_POLICY, 'cache-control': 'no-store' }),
    file: Object.entries({ ...COMMON, 'content-security-policy': webPolicy ?? OPERATION_POLICY }),
  };
}
