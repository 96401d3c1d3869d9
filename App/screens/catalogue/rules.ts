import type { BrandRecord, HistoryEntry, ProductRecord } from '../../services/types';

/** The history keeps this many products; the oldest goes first. */
export const HISTORY_LIMIT = 20;

/**
 * Ids and model numbers arrive as text from some scripts and as numbers from
 * others, so "12" and 12 name the same product.
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

/**
 * The quantity text as a whole number from 1, spaces around it allowed; null
 * for anything else (0, "3.5", "12 pcs"), which goes into no bag: a line of
 * 0 items only fails later, at the payment.
 */
export function readQuantity(text: string): number | null {
  const match = /^\s*(\d+)\s*$/.exec(text);
  if (!match) return null;
  const count = Number.parseInt(match[1], 10);
  return count >= 1 ? count : null;
}

/** The product's pictures for the carousel, in field order, empty addresses left out. */
export function productPictures(item: ProductRecord): string[] {
  return [item.image1, item.image2, item.image3, item.image4, item.image5].filter(
    (uri): uri is string => typeof uri === 'string' && uri !== '',
  );
}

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

export interface BrandSection {
  key: string;
  data: BrandRecord[];
}

function nameOf(brand: BrandRecord): string {
  return typeof brand.name === 'string' ? brand.name : String(brand.name ?? '');
}

/** Plain code-unit order: upper case before lower case, digits before letters, whatever the locale. */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Brands sorted by name and grouped under the first character of their names. */
export function buildBrandSections(brands: BrandRecord[]): BrandSection[] {
  const sorted = [...brands].sort((a, b) => byCodeUnits(nameOf(a), nameOf(b)));
  const sections: BrandSection[] = [];
  for (const brand of sorted) {
    // A whole character, so a name starting with an emoji is not cut in half.
    const key = Array.from(nameOf(brand))[0] ?? '';
    const last = sections[sections.length - 1];
    if (last && last.key === key) last.data.push(brand);
    else sections.push({ key, data: [brand] });
  }
  return sections;
}
