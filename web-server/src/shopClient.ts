import { FormData, Pool } from 'undici';

import type { FormFields } from 'marlune/contract';

/**
 * The front server's own requests to the shop's backend: the contract's
 * operations only, each posted as the multipart form the app itself sends
 * (the builders in App/services/forms.ts), so whatever backend speaks the
 * contract can be rendered from.
 */
export class ShopClient {
  private readonly pool: Pool;

  constructor(
    readonly origin: string,
    private readonly timeoutMs: number,
  ) {
    this.pool = new Pool(origin, { connections: 8, headersTimeout: timeoutMs, bodyTimeout: timeoutMs, connectTimeout: timeoutMs });
  }

  /** Posts `operation` with `fields` in their order; the reply's JSON, or a throw for anything else. */
  async post<Reply>(operation: string, fields: FormFields): Promise<Reply> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const { statusCode, body } = await this.pool.request({
      path: `/marlune/${operation}.php`,
      method: 'POST',
      headers: { accept: 'application/json' },
      body: form,
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const text = await body.text();
    if (statusCode !== 200) throw new Error(`${operation} answered ${statusCode}`);
    return JSON.parse(text) as Reply;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
