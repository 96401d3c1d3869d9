import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';

import glyphMap from './iconGlyphs.json';

/**
 * Font Awesome 4 glyphs, from a copy of the font cut down to the glyphs the
 * app draws (scripts/icons/make-icon-font.mjs). A glyph missing from the cut
 * is a type error at its use, not a blank box on screen. The web draws them
 * with its own small component (Icon.web.tsx).
 */
export const Icon = createIconSet(glyphMap, 'FontAwesome', require('../Images/ShopIcons.ttf'));

export type IconGlyph = keyof typeof glyphMap;

/** Starts loading the icon font; glyphs appear once it has loaded. */
export function loadIconFont(): void {
  void Font.loadAsync(Icon.font);
}
