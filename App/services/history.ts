import { looselyEqual } from './ids';
import type { HistoryEntry, ProductRecord } from './types';

/** The history keeps this many products; the oldest goes first. */
export const HISTORY_LIMIT = 20;

/**
 * The history after viewing `item`, or null when the stored value is not a
 * history we can safely extend (it is then left as it is). A product already
 * listed keeps its place and its first record.
 */
export function historyAfterView(stored: unknown, item: ProductRecord): HistoryEntry[] | null {
  if (stored === null || stored === undefined) return [{ historyItem: item }];
  if (!Array.isArray(stored)) return null;
  const entries = stored as HistoryEntry[];
  const seen = entries.some((entry) => looselyEqual(entry?.historyItem?.product_id, item.product_id));
  const next = seen ? [...entries] : [...entries, { historyItem: item }];
  // Only one product is added per view, so at most one has to go.
  if (next.length > HISTORY_LIMIT) next.shift();
  return next;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed history for showing; anything but a list of entries shows as empty. */
export function historyForShow(text: string | null): HistoryEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is HistoryEntry => isRecord(entry) && isRecord(entry.historyItem),
    );
  } catch {
    return [];
  }
}
