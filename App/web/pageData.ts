import type { PageDataKey } from '../services/pageDataKeys';

/**
 * The page data the web page was built with, by operation name (pageData.web.ts).
 * A phone has no page: nothing is ever there.
 */
export function pageData(_key: PageDataKey): unknown {
  return undefined;
}
