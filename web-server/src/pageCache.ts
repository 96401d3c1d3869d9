import type { Encoded } from './shopPage';

/** A server-rendered page as it is sent: its bytes, its status, and when it was rendered. */
export interface KeptPage {
  page: Encoded;
  status: number;
  renderedAt: number;
}

/**
 * The server-rendered pages, by what they are rendered from (`keyText` of ssrPages.ts),
 * at most `limit` of them, the least recently asked for going first. A page
 * older than `freshMs` is still sent while it is rendered again.
 */
export class PageCache {
  private readonly pages = new Map<string, KeptPage>();

  constructor(
    private readonly limit: number,
    readonly freshMs: number,
  ) {}

  get(key: string): KeptPage | undefined {
    const kept = this.pages.get(key);
    if (kept) {
      this.pages.delete(key);
      this.pages.set(key, kept);
    }
    return kept;
  }

  set(key: string, page: KeptPage): void {
    this.pages.delete(key);
    this.pages.set(key, page);
    while (this.pages.size > this.limit) this.pages.delete(this.pages.keys().next().value as string);
  }

  isFresh(page: KeptPage, now = Date.now()): boolean {
    return now - page.renderedAt < this.freshMs;
  }

  get size(): number {
    return this.pages.size;
  }
}
