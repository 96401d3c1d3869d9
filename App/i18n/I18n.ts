import { getLocales } from 'expo-localization';
import { I18n as Translator } from 'i18n-js';

import { cn } from './cn';
import { en, type TranslationKey } from './en';
import { zh } from './zh';

export type { TranslationKey } from './en';

/**
 * The app's one translator. Screens set `locale` to the stored language code
 * ("en", "zh" or "cn"); before the first screen does, it holds the device's
 * language tag.
 *
 * i18n-js alone would send every Chinese tag to the "zh" table by cutting it at
 * the first hyphen, so a phone set to Simplified Chinese ("zh-Hans-CN",
 * "zh-CN") would start in Traditional. The resolver below picks "cn" for those
 * tags, "zh" for the other Chinese tags, and ends in English for the rest.
 */

const SIMPLIFIED_REGIONS = new Set(['cn', 'sg', 'my']);

/** The table a device language tag belongs to, if any. */
export function tableForTag(tag: string): 'en' | 'zh' | 'cn' | undefined {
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

export const I18n = new Translator({ zh, en, cn });
I18n.enableFallback = true;
I18n.defaultLocale = 'en';
I18n.locales.register('default', (i18n, locale) => {
  const tag = String(locale || i18n.locale);
  const table = tableForTag(tag);
  const chain = [tag, ...(table ? [table] : []), i18n.defaultLocale];
  return chain.filter((entry, index) => chain.indexOf(entry) === index);
});
I18n.locale = deviceLanguageTag();

/** The names of the `%{name}` slots in a text. */
type Slots<Text extends string> = Text extends `${string}%{${infer Name}}${infer Rest}` ? Name | Slots<Rest> : never;

/** The keys whose English text has no slot to fill. */
export type PlainKey = { [Key in TranslationKey]: [Slots<(typeof en)[Key]>] extends [never] ? Key : never }[TranslationKey];

/** Nothing for a plain text; for a text with slots, one value for each. */
type SlotValues<Key extends TranslationKey> = [Slots<(typeof en)[Key]>] extends [never]
  ? []
  : [values: Record<Slots<(typeof en)[Key]>, string>];

/**
 * The text of `key` in the active language, or in English when that table
 * lacks it, with its `%{name}` slots filled from `values`.
 */
export function t<Key extends TranslationKey>(key: Key, ...values: SlotValues<Key>): string {
  return I18n.t(key, values[0]);
}
