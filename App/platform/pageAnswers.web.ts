/**
 * The answers the stand-in shop put into the page for its first screen
 * (`<script id="marlune-page" type="application/json">`), by operation name.
 * A screen draws from one at once and still sends its request; the answer
 * replaces what it drew. A page served without them (another host, the
 * export opened by another address) has none.
 */
let answers: Record<string, unknown> | null | undefined;

export function pageAnswer(operation: string): unknown {
  if (answers === undefined) {
    answers = null;
    const text = typeof document === 'undefined' ? null : document.getElementById('marlune-page')?.textContent;
    try {
      const parsed: unknown = text ? JSON.parse(text) : null;
      if (parsed && typeof parsed === 'object') answers = parsed as Record<string, unknown>;
    } catch {
      // An unreadable page answer is as good as none: the request follows anyway.
    }
  }
  return answers && Object.prototype.hasOwnProperty.call(answers, operation) ? answers[operation] : undefined;
}
