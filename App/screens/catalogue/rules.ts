import type { BrandRecord, ProductRecord } from '../../services/types';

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
