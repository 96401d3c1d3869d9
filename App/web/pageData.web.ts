/**
 * The answers the stand-in shop put into the page for its first screen
 * (`<script id="marlune-page" type="application/json">`), by operation name,
 * or by a screen's own key for a record no single operation answers. A screen
 * draws from one at once and still sends its request; the answer replaces what
 * it drew. A page served without them (another host, the export opened by
 * another address) has none.
 */
import { PAGE_DATA_ID, type PageDataKey } from '../services/pageDataKeys';

let answers: Record<string, unknown> | null | undefined;

function embeddedPageData(): Record<string, unknown> | null {
  if (answers !== undefined) return answers;
  answers = null;
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_DATA_ID)?.textContent;
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === 'object') answers = parsed as Record<string, unknown>;
  } catch {
    // An unreadable page answer is as good as none: the request follows anyway.
  }
  return answers;
}

export function pageData(key: PageDataKey): unknown {
  const found = embeddedPageData();
  return found && Object.prototype.hasOwnProperty.call(found, key) ? found[key] : undefined;
}

/** On the server: the answers of the page about to be drawn. */
export function renderWithPageData(next: Record<string, unknown>): void {
  answers = next;
}
