import { requests } from './requests';
import type { ProductListReply } from './types';

type Query = Parameters<typeof requests.GetProductList>[0];

// An answer asked for ahead is taken within this long; an older one is asked for again.
const FRESH_MS = 10_000;

let ahead: { key: string; at: number; reply: Promise<ProductListReply> } | null = null;

const keyOf = (query: Query) => JSON.stringify([query.cate_id, query.manufacturer_id, query.page_start, query.page_recshow, query.search_text]);

/**
 * Sends a product list's request as the tap that opens the list is answered,
 * before the list has been drawn: the list takes the answer (`takeAhead`)
 * instead of asking again once it is on screen.
 */
export function askAhead(query: Query): void {
  const reply = requests.GetProductList(query);
  // Failures reach the list that takes the answer; one never taken is dropped here.
  reply.catch(() => undefined);
  ahead = { key: keyOf(query), at: Date.now(), reply };
}

/** The answer asked for ahead for exactly this request, once, while it is fresh. */
export function takeAhead(query: Query): Promise<ProductListReply> | null {
  const found = ahead;
  if (!found || found.key !== keyOf(query) || Date.now() - found.at > FRESH_MS) return null;
  ahead = null;
  return found.reply;
}
