// Metro puts every module that two on-demand chunks share into one common
// chunk, and that one is loaded with the first bundle: a page that shows only
// the Shop tab would fetch the code the catalogue's screens share with the
// account's. This moves the shared modules that only those two chunks need
// into the catalogue's chunk, whose screens are the ones pages open first; the
// app runs a screen of the other chunk only once both are in
// (App/navigation/routeScreens.web.tsx). Modules that any third chunk needs
// stay in the common chunk, so nothing loaded without the catalogue's chunk
// loses a module.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chunkFile, dependenciesIn, parseChunk, withMaps, writeChunk } from './metro-chunks.mjs';

const COMMON = '__common';

/** The ids of `pool` that `modules` need, directly or through one another. */
function neededFrom(pool, modules) {
  const needed = new Set();
  const queue = modules.flatMap((module) => module.dependencies);
  while (queue.length > 0) {
    const id = queue.pop();
    if (needed.has(id) || !pool.has(id)) continue;
    needed.add(id);
    queue.push(...pool.get(id).dependencies);
  }
  return needed;
}

/**
 * In the export's chunk folder, moves the common chunk's modules that only the
 * chunks named `into` and `partner` need into `into`. A common chunk left with
 * no module is deleted, and its script tag taken out of `pages`. Gives the
 * ids moved (none when the export has no such chunks).
 */
export function moveSharedModules(folder, { into, partner, pages = [] }) {
  const names = readdirSync(folder);
  const commonName = chunkFile(names, COMMON);
  const intoName = chunkFile(names, into);
  const partnerName = chunkFile(names, partner);
  if (!commonName || !intoName || !partnerName) return [];
  const read = (name) => withMaps(path.join(folder, name), parseChunk(path.join(folder, name)));
  const common = read(commonName);
  const pool = new Map(common.modules.map((module) => [module.id, module]));
  const elsewhere = new Set(
    names
      .filter((name) => name.endsWith('.js') && ![commonName, intoName, partnerName].includes(name))
      .flatMap((name) => [...neededFrom(pool, dependenciesIn(path.join(folder, name)))]),
  );
  const target = read(intoName);
  const moved = [...neededFrom(pool, target.modules)].filter((id) => !elsewhere.has(id));
  if (moved.length === 0) return [];
  const movedSet = new Set(moved);
  writeChunk(path.join(folder, intoName), [...target.modules, ...common.modules.filter((module) => movedSet.has(module.id))], target);
  const kept = common.modules.filter((module) => !movedSet.has(module.id));
  if (kept.length > 0) {
    writeChunk(path.join(folder, commonName), kept, common);
  } else {
    rmSync(path.join(folder, commonName), { force: true });
    rmSync(path.join(folder, `${commonName}.map`), { force: true });
    const tag = new RegExp(`<script src="[^"]*/${commonName.replace(/[.]/g, '\\.')}"[^>]*></script>`, 'g');
    for (const page of pages) if (existsSync(page)) writeFileSync(page, readFileSync(page, 'utf8').replace(tag, ''));
  }
  return moved;
}
