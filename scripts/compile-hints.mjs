// Chrome compiles a script's functions only when each is first called, on the
// page's main thread: a cold start pays for compiling the app while it
// hydrates, and the first tap into a later screen pays for that screen's code
// (about 100 ms of a slow phone's time in the start and again in that tap).
// A script that opens with Chrome's explicit compile hint has all of its
// functions compiled as it streams in, on a background thread. Other browsers
// read the line as a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of every script in `folder` (once: a second
 * run leaves them as they are), and moves its source map down the same line.
 * Gives the names of the scripts it changed.
 */
export function withCompileHints(folder) {
  const changed = [];
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(folder, name);
    const source = readFileSync(file, 'utf8');
    if (source.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${source}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // An empty line in the mappings is a generated line that maps to nothing.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(name);
  }
  return changed;
}
