/**
 * The debug log: failures that the shopper is not shown (network, store,
 * payment SDK). Entries are kept in memory and, in development, printed.
 * Passwords, tokens and card secrets are masked before anything is kept, so a
 * log pasted into a bug report never carries them.
 */

export interface DebugLogEntry {
  at: string;
  message: string;
  details?: unknown;
}

const KEEP = 200;
const MASK = '[redacted]';
const entries: DebugLogEntry[] = [];

/** Field names whose values never reach the log (password, new_password, token, source_id, cvc...). */
const SECRET_NAME = /pass(word)?|pwd|token|secret|source_id|cvc|cvv|card_?number|authorization|cookie/i;

/** `name=value`, `"name":"value"` and `name: value` pairs inside free text. */
const SECRET_PAIR = new RegExp(
  `(["']?[\\w-]*(?:${SECRET_NAME.source})[\\w-]*["']?\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s&,;}\\]]+)`,
  'gi',
);

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

function redactText(text: string): string {
  return text.replace(SECRET_PAIR, `$1${MASK}`);
}

interface FormLike {
  getParts?: () => Array<{ fieldName: string; string?: unknown }>;
  entries?: () => IterableIterator<[string, unknown]>;
}

function isFormData(value: object): value is FormLike {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function formFields(form: FormLike): Array<[string, unknown]> {
  if (typeof form.getParts === 'function') {
    return form.getParts().map((part) => [part.fieldName, part.string]);
  }
  return form.entries ? Array.from(form.entries()) : [];
}

/** A copy of `value` that is safe to log. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (isFormData(value)) {
    return formFields(value).map(([name, field]) => [name, isSecretName(name) ? MASK : redact(field, seen)]);
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? MASK : redact(field, seen);
  }
  return copy;
}

export function debugLog(message: string, details?: unknown): void {
  const entry: DebugLogEntry = { at: new Date().toISOString(), message: redactText(message) };
  if (details !== undefined) entry.details = redact(details);
  entries.push(entry);
  if (entries.length > KEEP) entries.splice(0, entries.length - KEEP);
  if (__DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn(`[marlune] ${entry.message}`, entry.details ?? '');
  }
}

/** The entries kept so far, oldest first. */
export function readDebugLog(): readonly DebugLogEntry[] {
  return entries.slice();
}

export function clearDebugLog(): void {
  entries.length = 0;
}
