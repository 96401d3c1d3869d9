/**
 * The page data the front server embedded in the page for its first screen
 * (`<script id="marlune-page" type="application/json">`), by operation name,
 * or by a screen's own key for a record no single operation answers. A screen
 * renders from it at once and still sends its request; the reply replaces what
 * it rendered. A page served without them (another host, the export opened by
 * another address) has none.
 */
import { PAGE_DATA_ID, type PageDataKey } from '../services/pageDataKeys';

let embedded: Record<string, unknown> | null | undefined;

function embeddedPageData(): Record<string, unknown> | null {
  if (embedded !== undefined) return embedded;
  embedded = null;
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_DATA_ID)?.textContent;
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === 'object') embedded = parsed as Record<string, unknown>;
  } catch {
    // Unreadable page data is as good as none: the request follows anyway.
  }
  return embedded;
}

export function pageData(key: PageDataKey): unknown {
  const found = embeddedPageData();
  return found && Object.prototype.hasOwnProperty.call(found, key) ? found[key] : undefined;
}

/** On the server: the page data of the page about to be rendered. */
export function renderWithPageData(next: Record<string, unknown>): void {
  embedded = next;
}
