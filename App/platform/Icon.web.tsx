import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import glyphMap from './iconGlyphs.json';

/**
 * The web's icons: the same cut of Font Awesome 4 as on phones
 * (scripts/icons/make-icon-font.mjs), declared with a plain CSS `@font-face`.
 * Loading it through expo-font would bring expo-font, expo-asset and the
 * vector-icons wrapper, about 10 KB gzip, into the first load. The browser
 * fetches the font when the first glyph is drawn and holds the glyphs back
 * until it has arrived, so no stand-in letter flashes up.
 */

export type IconGlyph = keyof typeof glyphMap;

const FONT_FAMILY = 'FontAwesome';
// On the web an asset's import is its address.
const FONT_URL = require('../Images/ShopIcons.ttf') as string;

type Props = { name: IconGlyph; size?: number; color?: string; style?: StyleProp<TextStyle> };

export function Icon({ name, size = 12, color, style }: Props) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const FONT_FACE = `@font-face{font-family:${FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
const FONT_STYLE_ID = 'marlune-icon-font';

/**
 * The icon font's declaration as a style element, for the head of a page the
 * server renders: its tab bar then shows its icons before any script has
 * run, and the app, finding the element, adds no style sheet as it starts
 * (which would have the browser work out the whole page's style again).
 */
export const iconFontStyleElement = () => `<style id="${FONT_STYLE_ID}">${FONT_FACE}</style>`;

let declared = false;

/** Declares the icon font once, unless the page already does; the browser loads it with the first glyph. */
export function loadIconFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  if (document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = FONT_FACE;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
