import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

/**
 * Font Awesome 4 glyphs, from a copy of the font cut down to the glyphs the
 * app draws (scripts/icons/make-icon-font.mjs). A glyph missing from the cut
 * is a type error at its use, not a blank box on screen.
 */
export const Icon = createIconSet(glyphMap, 'FontAwesome', require('../Images/ShopIcons.ttf'));

export type IconGlyph = keyof typeof glyphMap;
