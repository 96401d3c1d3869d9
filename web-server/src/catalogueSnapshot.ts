import { forms } from 'marlune/contract';
import type { ShopClient } from './shopClient';

/**
 * What the front server knows of the shop's catalogue, asked for through the
 * contract's own list operations: the contract has no operation that reads one
 * product by its id, so a product page opened by its address finds its record
 * here. Kept bounded (categories, products, brands), taken afresh on a
 * schedule, and at most every so often when an address names a product or a
 * category it does not hold. Each instance keeps its own: nothing here is
 * shared between front servers.
 */

export type ProductRecord = Record<string, unknown> & { product_id?: unknown };

type Category = { category_id?: unknown; category_name?: unknown };
type Brand = { manufacturer_id?: unknown; name?: unknown };

export interface SnapshotLimits {
  /** Products kept, over all categories; past it the snapshot is partial. */
  maxProducts: number;
  /** Categories walked. */
  maxCategories: number;
  /** Rows asked for per page (the stand-in answers up to 100). */
  pageSize: number;
  /** How often the snapshot is taken afresh (ms). */
  refreshMs: number;
  /** The shortest time between two takes asked for by an unknown id (ms). */
  missRefreshMs: number;
}

export const DEFAULT_SNAPSHOT_LIMITS: SnapshotLimits = {
  maxProducts: 20_000,
  maxCategories: 500,
  pageSize: 100,
  refreshMs: 5 * 60_000,
  missRefreshMs: 30_000,
};

interface Taken {
  products: Map<string, ProductRecord>;
  categoryNames: Map<string, string>;
  brandNames: Map<string, string>;
  /** False when a bound cut it short: an id it lacks may still exist. */
  complete: boolean;
}

/** A product lookup: found, known not to exist, or not known (no snapshot, or a partial one). */
export type ProductLookup = { found: ProductRecord } | { missing: true } | { unknown: true };

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class CatalogueSnapshot {
  private taken: Taken | null = null;
  private taking: Promise<void> | null = null;
  private lastTake = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly shop: ShopClient,
    private readonly limits: SnapshotLimits = DEFAULT_SNAPSHOT_LIMITS,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Takes the first snapshot in the background and then one on every period. */
  start(): void {
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), this.limits.refreshMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Takes the snapshot afresh; callers at the same moment share one take. A failed take keeps the last one. */
  refresh(): Promise<void> {
    if (this.taking) return this.taking;
    this.lastTake = Date.now();
    this.taking = this.take()
      .then((taken) => {
        this.taken = taken;
      })
      .catch(this.onFailure)
      .finally(() => {
        this.taking = null;
      });
    return this.taking;
  }

  get size(): number {
    return this.taken?.products.size ?? 0;
  }

  async product(productId: string): Promise<ProductLookup> {
    if (!this.taken) await this.refreshOnMiss();
    if (!this.taken) throw new Error('The catalogue has not been read from the shop yet');
    const record = this.taken?.products.get(productId);
    if (record) return { found: record };
    await this.refreshOnMiss();
    const again = this.taken?.products.get(productId);
    if (again) return { found: again };
    return this.taken?.complete ? { missing: true } : { unknown: true };
  }

  /** The name a list of this category or brand is shown under, as the Shop and Brand tabs open it. */
  async listTitle(cateId: string, brandId: string): Promise<string> {
    const lookup = () => (cateId ? this.taken?.categoryNames.get(cateId) : brandId ? this.taken?.brandNames.get(brandId) : '');
    const known = lookup();
    if (known !== undefined) return known;
    await this.refreshOnMiss();
    return lookup() ?? '';
  }

  private refreshOnMiss(): Promise<void> {
    if (this.taking) return this.taking;
    return Date.now() - this.lastTake >= this.limits.missRefreshMs ? this.refresh() : Promise.resolve();
  }

  private async take(): Promise<Taken> {
    const { pageSize, maxCategories, maxProducts } = this.limits;
    let complete = true;
    const categories: Category[] = [];
    for (let start = 0; ; start += pageSize) {
      const { cate_list } = await this.shop.post<{ cate_list?: Category[] }>('GetCateList', forms.GetCateList({ page_start: start, page_recshow: pageSize }));
      const page = Array.isArray(cate_list) ? cate_list : [];
      categories.push(...page);
      if (page.length < pageSize) break;
      if (categories.length >= maxCategories) {
        complete = false;
        break;
      }
    }
    const products = new Map<string, ProductRecord>();
    const categoryNames = new Map<string, string>();
    for (const category of categories.slice(0, maxCategories)) {
      const cateId = idText(category.category_id);
      if (!cateId) continue;
      categoryNames.set(cateId, idText(category.category_name));
      for (let start = 0; ; start += pageSize) {
        if (products.size >= maxProducts) {
          complete = false;
          break;
        }
        const { product_list } = await this.shop.post<{ product_list?: ProductRecord[] }>(
          'GetProductList',
          forms.GetProductList({ cate_id: cateId, manufacturer_id: '', page_start: start, page_recshow: pageSize, search_text: '' }),
        );
        const page = Array.isArray(product_list) ? product_list : [];
        for (const record of page) {
          const id = idText(record?.product_id);
          if (id && products.size < maxProducts) products.set(id, record);
        }
        if (page.length < pageSize) break;
      }
    }
    // The brand screen asks for its first hundred brands; a list opened from it is named after one of them.
    const { manufactory_list } = await this.shop.post<{ manufactory_list?: Brand[] }>('GetManufactoryList', forms.GetManufactoryList(null));
    const brandNames = new Map<string, string>();
    for (const brand of Array.isArray(manufactory_list) ? manufactory_list : []) {
      if (idText(brand?.manufacturer_id)) brandNames.set(idText(brand.manufacturer_id), idText(brand.name));
    }
    return { products, categoryNames, brandNames, complete };
  }
}
