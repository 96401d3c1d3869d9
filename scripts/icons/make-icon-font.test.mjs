import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { FONT_FILE, GLYPH_FILE, makeIconFont } from './make-icon-font.mjs';

test('the committed icon font and glyph map are what the script makes', async () => {
  const { font, glyphText } = await makeIconFont();
  assert.equal(readFileSync(GLYPH_FILE, 'utf8'), glyphText, 'run `npm run icons`');
  assert.ok(readFileSync(FONT_FILE).equals(font), 'run `npm run icons`');
});

test('a glyph name Font Awesome 4 does not have is refused', async () => {
  await assert.rejects(makeIconFont(['book', 'no-such-glyph']), /no glyph named "no-such-glyph"/);
});
