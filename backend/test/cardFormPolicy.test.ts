import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { WEB_BUILD_FILE } from '@marlune/web-server/security-headers';
import { startShop } from './helpers';

// The web app's policy follows the card form the export was built with, as
// its build step records it beside the export: Stripe's origins with
// Stripe's card element, none with the sandbox form or when the export says
// nothing readable.

const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function exportWith(buildFile: string | null): string {
  const root = mkdtempSync(path.join(tmpdir(), 'marlune-policy-'));
  roots.push(root);
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Marlune</title><script src="/_expo/app.js" defer></script>');
  if (buildFile !== null) {
    mkdirSync(path.join(root, '_server'));
    writeFileSync(path.join(root, WEB_BUILD_FILE), buildFile);
  }
  return root;
}

async function policyOf(webRoot: string): Promise<Map<string, string>> {
  const shop = await startShop({ webRoot });
  try {
    const page = await fetch(`${shop.url}/`);
    const directives = (page.headers.get('content-security-policy') ?? '').split(';').map((part) => part.trim().split(/\s+/));
    return new Map(directives.map(([name, ...sources]) => [name, sources.join(' ')]));
  } finally {
    await shop.close();
  }
}

describe("the web app's policy and its card form", () => {
  it("allows Stripe.js's script, its card frames and its API with Stripe's card element, and nothing more", async () => {
    const policy = await policyOf(exportWith('{"cardForm":"stripe"}'));
    assert.equal(policy.get('script-src'), "'self' https://js.stripe.com https://*.js.stripe.com");
    assert.equal(policy.get('frame-src'), 'https://js.stripe.com https://*.js.stripe.com');
    assert.equal(policy.get('connect-src'), "'self' https://api.stripe.com");
    assert.equal(policy.get('default-src'), "'self'");
    assert.equal(policy.get('img-src'), "'self' data: blob:");
    assert.equal(policy.get('frame-ancestors'), "'none'");
  });

  for (const [kind, file] of [
    ['the sandbox form', '{"cardForm":"sandbox"}'],
    ['an export that does not say', null],
    ['an unreadable record', '{cardForm: stripe'],
    ['a form it does not know', '{"cardForm":"STRIPE"}'],
  ] as const) {
    it(`allows no other origin with ${kind}`, async () => {
      const policy = await policyOf(exportWith(file));
      assert.equal(policy.get('script-src'), "'self'");
      assert.equal(policy.get('connect-src'), "'self'");
      assert.equal(policy.has('frame-src'), false);
      assert.doesNotMatch([...policy.values()].join(' '), /stripe/);
    });
  }
});
