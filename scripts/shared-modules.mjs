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

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

const COMMON = '__common';

// A module of Metro's output: `__d(function (…) {…}, id, dependencies);`, with
// the dependencies a list of ids or, for a module with `import()`, an object of
// ids and chunk paths. It starts a line, and may run over several.
const MODULE_START = '__d(';
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^()]*\})\);$/;

function dependenciesOf(end) {
  const dependencies = JSON.parse(end[2]);
  return Array.isArray(dependencies)
    ? dependencies
    : Object.entries(dependencies)
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id);
}

/** A chunk's modules, each with its lines, and the comment lines before and after them. */
function parseChunk(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const modules = [];
  const header = [];
  const trailer = [];
  for (const [index, line] of lines.entries()) {
    if (line.startsWith(MODULE_START) && trailer.length === 0) modules.push({ firstLine: index, lines: [line] });
    else if (line.startsWith('//# ') || (line === '' && index === lines.length - 1)) (modules.length === 0 ? header : trailer).push(line);
    else if (modules.length > 0 && trailer.length === 0 && !MODULE_END.test(modules[modules.length - 1].lines.at(-1))) modules[modules.length - 1].lines.push(line);
    else throw new Error(`${path.basename(file)}, line ${index + 1}: not the module list Metro writes`);
  }
  for (const module of modules) {
    const end = MODULE_END.exec(module.lines[module.lines.length - 1]);
    if (!end) throw new Error(`${path.basename(file)}, line ${module.firstLine + 1}: a module without its id and dependencies`);
    module.id = Number(end[1]);
    module.dependencies = dependenciesOf(end);
  }
  return { modules, header, trailer };
}

/** What the modules of any script need, read from the end of each module's last line (the entry also holds the runtime). */
const dependenciesIn = (file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => MODULE_END.exec(line))
    .filter((end) => end !== null)
    .map((end) => ({ id: Number(end[1]), dependencies: dependenciesOf(end) }));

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

/** Writes `modules` (from their chunks' lines and maps) as one chunk, between the comment lines of `chunk`. */
function writeChunk(file, modules, { header, trailer }) {
  const text = [...header, ...modules.flatMap((module) => module.lines), ...trailer].join('\n');
  writeFileSync(file, text);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const generator = new SourceMapGenerator({ file: path.basename(file) });
  const withContent = new Set();
  let line = header.length + 1;
  for (const module of modules) {
    const offset = line - (module.firstLine + 1);
    const last = module.firstLine + module.lines.length;
    module.map?.eachMapping((mapping) => {
      if (mapping.generatedLine <= module.firstLine || mapping.generatedLine > last || mapping.source == null) return;
      generator.addMapping({
        generated: { line: mapping.generatedLine + offset, column: mapping.generatedColumn },
        original: { line: mapping.originalLine, column: mapping.originalColumn },
        source: mapping.source,
        name: mapping.name ?? undefined,
      });
      if (withContent.has(mapping.source)) return;
      withContent.add(mapping.source);
      const content = module.map.sourceContentFor(mapping.source, true);
      if (content != null) generator.setSourceContent(mapping.source, content);
    });
    line += module.lines.length;
  }
  writeFileSync(mapFile, generator.toString());
}

const chunkFile = (names, prefix) => names.find((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));

function withMaps(file, parsed) {
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
  for (const module of parsed.modules) module.map = map;
  return parsed;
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
