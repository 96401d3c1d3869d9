import { getLocales } from 'expo-localization';

import type { en, TranslationKey } from './en';
import { bundledTables, fetchTables, type Tables } from './tableSource';

export type { TranslationKey } from './en';

/** Values for the `%{name}` placeholders of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The app's one translator: a plain lookup in the three typed tables. Screens
 * set `locale` to the stored language code ("en", "zh" or "cn"); before the
 * first screen does, it holds the device's language tag.
 *
 * Cutting a tag at its first hyphen would send every Chinese tag to the "zh"
 * table, so a phone set to Simplified Chinese ("zh-Hans-CN", "zh-CN") would
 * start in Traditional. `tableForTag` picks "cn" for those tags, "zh" for the
 * other Chinese tags, and the rest end in English.
 */

const SIMPLIFIED_REGIONS = new Set(['cn', 'sg', 'my']);

type TableCode = 'en' | 'zh' | 'cn';
type Table = Readonly<Partial<Record<string, string>>>;

let tables = bundledTables;
let arriving: Promise<void> | undefined;

/** The text tables; on the web, once `tablesArrived()` has settled. */
export function loadedTables(): Tables {
  if (!tables) throw new Error('The text tables have not arrived yet: wait for tablesArrived()');
  return tables;
}

/**
 * Settles once the text tables are in: at once where they are bundled. A
 * failed fetch is forgotten, so the next call asks again.
 */
export function tablesArrived(): Promise<void> {
  if (tables) return Promise.resolve();
  arriving ??= fetchTables().then(
    (fetched) => {
      tables = fetched;
    },
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/** The table a device language tag belongs to, if any. */
export function tableForTag(tag: string): TableCode | undefined {
  const parts = tag.toLowerCase().split(/[-_]/);
  if (parts[0] === 'en') return 'en';
  if (parts[0] === 'cn') return 'cn';
  if (parts[0] !== 'zh') return undefined;
  if (parts.includes('hans')) return 'cn';
  if (parts.includes('hant')) return 'zh';
  return parts.slice(1).some((part) => SIMPLIFIED_REGIONS.has(part)) ? 'cn' : 'zh';
}

function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag || 'en';
  } catch {
    return 'en';
  }
}

// A placeholder without a value stays in the text as written, so a missing
// value shows where it belongs instead of vanishing.
function interpolate(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/%\{([^}]+)\}/g, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}

// Asked of the device only when no language has been set before the first
// text: a browser works the answer out with its number formats, a long pause
// at the start of a page that already knows its language.
let chosenLocale: string | undefined;
const activeLocale = (): string => (chosenLocale ??= deviceLanguageTag());
const localeListeners = new Set<() => void>();

function lookup(key: TranslationKey, values?: TextValues): string {
  const locale = activeLocale();
  const all: Record<TableCode, Table> = loadedTables();
  const table = all[tableForTag(locale) ?? 'en'];
  const text = table[key] ?? all.en[key];
  return text === undefined ? `[missing "${locale}.${key}" translation]` : interpolate(text, values);
}

export const I18n = {
  /** The active language: a table code, or the device's language tag until a screen sets one. */
  get locale(): string {
    return activeLocale();
  },
  set locale(code: string) {
    const next = String(code || 'en');
    if (next === chosenLocale) return;
    chosenLocale = next;
    localeListeners.forEach((listener) => listener());
  },
  /** Calls `listener` after each change of language; gives back the call that stops it. */
  onChange(listener: () => void): () => void {
    localeListeners.add(listener);
    return () => localeListeners.delete(listener);
  },
};

/** The names of the `%{name}` slots in a text. */
type Slots<Text extends string> = Text extends `${string}%{${infer Name}}${infer Rest}` ? Name | Slots<Rest> : never;

/** The keys whose English text has no slot to fill. */
export type PlainKey = { [Key in TranslationKey]: [Slots<(typeof en)[Key]>] extends [never] ? Key : never }[TranslationKey];

/** Nothing for a plain text; for a text with slots, one value for each. */
type SlotValues<Key extends string> = [Key] extends [TranslationKey]
  ? [Slots<(typeof en)[Key]>] extends [never]
    ? []
    : [values: Record<Slots<(typeof en)[Key]>, string>]
  : [];

/** A key of the English table; any other text becomes a type whose message names it. */
type KnownKey<Key extends string> = Key extends TranslationKey
  ? Key
  : Key & { notATranslationKey: `${Key} is not a key of the English table (App/i18n/en.ts)` };

/**
 * The text of `key` in the active language, or in English when that table
 * lacks it, with its `%{name}` slots filled from `values`.
 */
export function t<Key extends string>(key: KnownKey<Key>, ...values: SlotValues<Key>): string {
  return lookup(key as TranslationKey, values[0]);
}
