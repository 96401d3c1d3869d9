import { DEFAULT_WEB_SETTINGS, type WebSettings } from './server';

// The front server's settings from the environment (web-server/README.md lists them).

function positive(name: string, fallback: number, env: Record<string, string | undefined> = process.env): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** "1" or "true" believes any proxy; other text lists the proxies' addresses (comma-separated, CIDR allowed). */
export function trustProxyFromEnv(text: string | undefined): boolean | string {
  if (!text) return false;
  return text === '1' || text === 'true' ? true : text;
}

export function webSettingsFromEnv(): Partial<Omit<WebSettings, 'snapshot'>> & { snapshot: Partial<WebSettings['snapshot']> } {
  const defaults = DEFAULT_WEB_SETTINGS;
  return {
    backendTimeoutMs: positive('MARLUNE_BACKEND_TIMEOUT_MS', defaults.backendTimeoutMs),
    pageTimeoutMs: positive('MARLUNE_PAGE_TIMEOUT_MS', defaults.pageTimeoutMs),
    bodyLimitBytes: positive('MARLUNE_BODY_LIMIT_BYTES', defaults.bodyLimitBytes),
    pagesKept: positive('MARLUNE_PAGES_KEPT', defaults.pagesKept),
    pageFreshSeconds: positive('MARLUNE_PAGE_FRESH_SECONDS', defaults.pageFreshSeconds),
    pageStaleSeconds: positive('MARLUNE_PAGE_STALE_SECONDS', defaults.pageStaleSeconds),
    snapshot: {
      refreshMs: positive('MARLUNE_CATALOGUE_REFRESH_SECONDS', defaults.snapshot.refreshMs / 1000) * 1000,
      maxProducts: positive('MARLUNE_CATALOGUE_PRODUCTS', defaults.snapshot.maxProducts),
    },
  };
}
