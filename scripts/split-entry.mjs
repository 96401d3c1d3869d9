// The app's first script, Metro's entry bundle, arrives as two. A browser
// compiles a script on a background thread as it streams in, but finishes the
// compiling on the page's main thread (V8 publishes the compiled code) once
// the whole script is in, and it runs deferred scripts in their order. The
// first part, a little under half of the modules, arrives before the rest
// (both share the line, the smaller ends first) and is finished while the
// rest is still on its way: only the rest's share of that work waits for the
// last byte, about 20 ms of a slow phone's start. The modules only define
// themselves when a script runs; the entry's own calls that start the app stay
// at the end of the second part.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseChunk, withMaps, writeChunk } from './metro-chunks.mjs';

/** The share of the entry's module text that goes into its first part. */
export const FIRST_PART_SHARE = 0.45;

const FIRST_PART = 'indexStart';
const SCRIPTS = '/_expo/static/js/web/';
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Splits the entry script of the export's page (`page`, its last deferred
 * script) in `folder` into two, the first named by its content, and puts the
 * first part's tag before the entry's. Gives the first part's name, or null
 * when the page already loads one.
 */
export function splitEntry(folder, page) {
  const html = readFileSync(page, 'utf8');
  if (html.includes(`${SCRIPTS}${FIRST_PART}-`)) return null;
  const tags = [...html.matchAll(DEFERRED_SCRIPT)];
  const entryTag = tags.at(-1);
  if (!entryTag || !entryTag[1].startsWith(SCRIPTS)) throw new Error(`${path.basename(page)}: no deferred entry script to split`);
  const entryFile = path.join(folder, path.basename(entryTag[1]));
  if (!existsSync(entryFile)) throw new Error(`${path.basename(page)}: its entry script ${entryTag[1]} is not in the export`);
  const entry = withMaps(entryFile, parseChunk(entryFile));
  const sizes = entry.modules.map((module) => module.lines.reduce((sum, line) => sum + line.length + 1, 0));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  let count = 0;
  for (let taken = 0; count < entry.modules.length - 1 && taken < total * FIRST_PART_SHARE; count++) taken += sizes[count];
  if (count === 0) throw new Error(`${path.basename(entryFile)}: too few modules to split`);

  const first = entry.modules.slice(0, count);
  const hash = createHash('md5')
    .update(first.flatMap((module) => module.lines).join('\n'))
    .digest('hex');
  const name = `${FIRST_PART}-${hash}.js`;
  writeChunk(path.join(folder, name), first, { header: entry.header, trailer: [`//# sourceMappingURL=${SCRIPTS}${name}.map`] });
  writeChunk(entryFile, entry.modules.slice(count), entry);
  writeFileSync(page, html.replace(entryTag[0], `<script src="${SCRIPTS}${name}" defer></script>${entryTag[0]}`));
  return name;
}
