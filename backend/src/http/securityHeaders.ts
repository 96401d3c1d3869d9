import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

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

/** The policy of the web app and its files, from the export's index.html. */
export function webAppPolicy(indexFile: string): string {
  const scripts = ["'self'", ...inlineScriptHashes(readFileSync(indexFile, 'utf8'))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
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
