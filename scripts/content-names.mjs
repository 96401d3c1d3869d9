// Metro names each script by a hash of what it wrote, and the front server
// lets browsers keep those files for good. The build then changes some of
// them (modules moved between chunks, the compile hint), so
// a name could come to stand for other contents in a later build, and a
// browser holding the earlier file would run the two builds mixed. Every
// script is therefore renamed by a hash of its final contents, and the pages
// and scripts that name it are rewritten to match.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPTS = '/_expo/static/js/web/';
const HASHED = /^(.+)-([0-9a-f]{32})\.js$/;
const OWN_MAP = '//# sourceMappingURL=';

// A script's own map comment names the script itself: left out of its hash.
const contentHash = (text) =>
  createHash('md5')
    .update(
      text
        .split('\n')
        .filter((line) => !line.startsWith(OWN_MAP) && !line.startsWith('//# debugId='))
        .join('\n'),
    )
    .digest('hex');

function replaceIn(file, from, to) {
  const text = readFileSync(file, 'utf8');
  if (text.includes(from)) writeFileSync(file, text.split(from).join(to));
}

/**
 * Renames every hashed script in `folder` (with its map) by its contents and
 * rewrites the names in the folder's scripts and in `pages`. A script that
 * names another is renamed once what it names has its final name. Gives the
 * number of scripts renamed.
 */
export function nameScriptsByContent(folder, pages) {
  let renamed = 0;
  for (let pass = 0; pass < 10; pass++) {
    let changed = false;
    for (const name of readdirSync(folder)) {
      const hashed = HASHED.exec(name);
      if (!hashed) continue;
      const file = path.join(folder, name);
      const hash = contentHash(readFileSync(file, 'utf8'));
      if (hash === hashed[2]) continue;
      const next = `${hashed[1]}-${hash}.js`;
      renameSync(file, path.join(folder, next));
      replaceIn(path.join(folder, next), `${OWN_MAP}${SCRIPTS}${name}.map`, `${OWN_MAP}${SCRIPTS}${next}.map`);
      if (existsSync(`${file}.map`)) {
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
        writeFileSync(path.join(folder, `${next}.map`), JSON.stringify({ ...map, file: next }));
        rmSync(`${file}.map`);
      }
      const others = readdirSync(folder).filter((other) => other.endsWith('.js') && other !== next);
      for (const other of [...others.map((other) => path.join(folder, other)), ...pages.filter(existsSync)]) {
        replaceIn(other, `${SCRIPTS}${name}`, `${SCRIPTS}${next}`);
      }
      renamed += 1;
      changed = true;
    }
    if (!changed) return renamed;
  }
  throw new Error(`${folder}: scripts that name one another in a ring cannot be named by their contents`);
}
