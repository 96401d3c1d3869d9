// Reading and writing the scripts Metro writes for the web: the modules of a
// chunk, each with its lines and its part of the chunk's source map, so that
// the build can move modules between chunks and keep the maps right.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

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
export function parseChunk(file) {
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
export const dependenciesIn = (file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => MODULE_END.exec(line))
    .filter((end) => end !== null)
    .map((end) => ({ id: Number(end[1]), dependencies: dependenciesOf(end) }));

/** Writes `modules` (from their chunks' lines and maps) as one chunk, between the comment lines of `chunk`. */
export function writeChunk(file, modules, { header, trailer }) {
  const text = [...header, ...modules.flatMap((module) => module.lines), ...trailer].join('\n');
  writeFileSync(file, text);
  // Each old line of a module's map, by map: the line it is now on.
  const newLines = new Map();
  let line = header.length + 1;
  for (const module of modules) {
    if (module.map) {
      if (!newLines.has(module.map)) newLines.set(module.map, new Map());
      module.lines.forEach((_, index) => newLines.get(module.map).set(module.firstLine + 1 + index, line + index));
    }
    line += module.lines.length;
  }
  if (newLines.size === 0) return;
  const generator = new SourceMapGenerator({ file: path.basename(file) });
  const withContent = new Set();
  for (const [map, lines] of newLines) {
    map.eachMapping((mapping) => {
      const generatedLine = lines.get(mapping.generatedLine);
      if (generatedLine === undefined || mapping.source == null) return;
      generator.addMapping({
        generated: { line: generatedLine, column: mapping.generatedColumn },
        original: { line: mapping.originalLine, column: mapping.originalColumn },
        source: mapping.source,
        name: mapping.name ?? undefined,
      });
      if (withContent.has(mapping.source)) return;
      withContent.add(mapping.source);
      const content = map.sourceContentFor(mapping.source, true);
      if (content != null) generator.setSourceContent(mapping.source, content);
    });
  }
  writeFileSync(`${file}.map`, generator.toString());
}

export const chunkFile = (names, prefix) => names.find((name) => name.startsWith(`${prefix}-`) && name.endsWith('.js'));

/** Gives each module of a parsed chunk the chunk's source map, when it has one. */
export function withMaps(file, parsed) {
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
  for (const module of parsed.modules) module.map = map;
  return parsed;
}

