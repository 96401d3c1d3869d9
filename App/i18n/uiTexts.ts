import { I18n, loadedTables, tableForTag } from './I18n';
import type { UI_TEXTS } from './uiTable';

export type UiTextKey = keyof typeof UI_TEXTS;

/** The text of `key` in the language the translator shows, English when it shows another. */
export function uiText(key: UiTextKey): string {
  return loadedTables().ui[key][tableForTag(String(I18n.locale)) ?? 'en'];
}
