// Cuts Font Awesome 4 (the copy inside @expo/vector-icons) down to the glyphs
// the app draws. The whole font is 166 KB (94 KB compressed) and its name table
// is 20 KB of JavaScript; the app uses a handful of glyphs.
// Add a glyph to GLYPHS and run `npm run icons`; the output is deterministic
// and the icon test fails while the committed files are out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const VENDOR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

export const FONT_FILE = join(ROOT, 'App', 'Images', 'ShopIcons.ttf');
export const GLYPH_FILE = join(ROOT, 'App', 'platform', 'iconGlyphs.json');

/** Every Font Awesome 4 glyph name the app draws (tab bar, top bars, product page). */
export const GLYPHS = ['book', 'chevron-left', 'gear', 'share', 'shopping-bag', 'shopping-cart', 'sort-alpha-asc', 'user'];

export async function makeIconFont(names = GLYPHS) {
  const fullMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'FontAwesome.json'), 'utf8'));
  const glyphs = {};
  for (const name of names) {
    if (typeof fullMap[name] !== 'number') throw new Error(`Font Awesome 4 has no glyph named "${name}"`);
    glyphs[name] = fullMap[name];
  }
  const text = Object.values(glyphs).map((code) => String.fromCodePoint(code)).join('');
  const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', 'FontAwesome.ttf')), text, { targetFormat: 'truetype' });
  return { font, glyphText: `${JSON.stringify(glyphs, null, 2)}\n` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { font, glyphText } = await makeIconFont();
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPH_FILE, glyphText);
  console.log(`${GLYPHS.length} glyphs, ${font.length} bytes: ${FONT_FILE}`);
}
