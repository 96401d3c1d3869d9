import type { Page, Request } from 'playwright-core';

/** One request to the shop's operations, as the page sent it. */
export interface ShopRequest {
  operation: string;
  method: string;
  fields: Array<[string, string]>;
}

/** The text fields of a multipart body, in order; files are never sent by the app. */
export function multipartFields(contentType: string | undefined, body: Buffer | null): Array<[string, string]> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary || !body) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  return body
    .toString('utf8')
    .split(marker)
    .slice(1, -1)
    .flatMap((part): Array<[string, string]> => {
      const split = part.indexOf('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(part.slice(0, split));
      if (split < 0 || !name) return [];
      return [[name[1], part.slice(split + 4).replace(/\r\n$/, '')]];
    });
}

/** "GetCateList" for /marlune/GetCateList.php, "sandbox/tokens" for /marlune/sandbox/tokens. */
export function operationOf(url: string): string | null {
  const { pathname } = new URL(url);
  if (!pathname.startsWith('/marlune/')) return null;
  return pathname.slice('/marlune/'.length).replace(/\.php$/, '');
}

/**
 * Records every request the page sends to /marlune/ and knows when the page
 * has gone quiet, so late requests (a second load from an effect run twice)
 * are counted with the step that caused them.
 */
export class RequestRecorder {
  readonly all: ShopRequest[] = [];
  private inFlight = 0;
  private lastActivity = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => this.started(request));
    page.on('requestfinished', (request) => this.ended(request));
    page.on('requestfailed', (request) => this.ended(request));
  }

  private started(request: Request): void {
    const operation = operationOf(request.url());
    if (!operation) return;
    this.inFlight += 1;
    this.lastActivity = Date.now();
    this.all.push({
      operation,
      method: request.method(),
      fields: multipartFields(request.headers()['content-type'], request.postDataBuffer()),
    });
  }

  private ended(request: Request): void {
    if (!operationOf(request.url())) return;
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.lastActivity = Date.now();
  }

  /** Waits until no operation has been in flight for `quietMs`, counted from the call at the earliest. */
  async settle(quietMs = 700, limitMs = 15_000): Promise<void> {
    const started = Date.now();
    while (Date.now() - started < limitMs) {
      if (this.inFlight === 0 && Date.now() - Math.max(this.lastActivity, started) >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Takes the requests recorded since the last call. */
  private taken = 0;
  take(): ShopRequest[] {
    const fresh = this.all.slice(this.taken);
    this.taken = this.all.length;
    return fresh;
  }
}
