import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

/** The scripts a page loads: its <script src> tags. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** The JavaScript files the page loads before anything runs. */
export function initialScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return pageScripts(html).map((src) => path.join(webDir, src.replace(/^\//, '')));
}

export function allScripts(webDir: string): string[] {
  return filesUnder(webDir).filter((file) => file.endsWith('.js'));
}

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const entry = path.join(dir, name);
    return statSync(entry).isDirectory() ? filesUnder(entry) : [entry];
  });
}

/** gzip at the level web servers use by default (6). */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 6 }).length;
}

export function fontFiles(webDir: string): string[] {
  return filesUnder(webDir).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
}

/** Folds a source path from a map into the package (or app folder) it belongs to. */
export function ownerOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inModules = normalised.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = normalised.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inApp = normalised.indexOf('App/');
  if (inApp >= 0) return normalised.slice(inApp);
  return normalised.startsWith('[') ? normalised : path.basename(normalised);
}

/**
 * Bytes of a minified bundle per package, from its source map: each mapping
 * owns the generated text up to the next mapping on the same line.
 */
export function breakdown(jsFile: string): Map<string, number> {
  const mapFile = [`${jsFile}.map`, jsFile.replace(/\.js$/, '.map')].find(existsSync);
  const sizes = new Map<string, number>();
  if (!mapFile) return sizes;
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  type Span = { line: number; column: number; owner: string };
  const spans: Span[] = [];
  consumer.eachMapping((mapping) => {
    spans.push({
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      owner: mapping.source ? ownerOf(mapping.source) : '(unmapped)',
    });
  }, undefined, SourceMapConsumer.GENERATED_ORDER);
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i];
    const next = spans[i + 1];
    const lineLength = code[span.line - 1]?.length ?? 0;
    const end = next && next.line === span.line ? next.column : lineLength;
    sizes.set(span.owner, (sizes.get(span.owner) ?? 0) + Math.max(0, end - span.column));
  }
  return sizes;
}

/** Bytes of the given package, or of the app files under the given path, in a breakdown. */
export function bytesOf(sizes: Map<string, number>, owner: string): number {
  let total = 0;
  for (const [key, bytes] of sizes) if (key === owner || key.startsWith(`${owner}/`)) total += bytes;
  return total;
}

/** The breakdown with the app's own files summed into one line, largest first. */
export function largest(sizes: Map<string, number>, count: number): Array<[string, number]> {
  const grouped = new Map<string, number>();
  for (const [key, bytes] of sizes) {
    const owner = key.startsWith('App/') ? 'App (own code)' : key;
    grouped.set(owner, (grouped.get(owner) ?? 0) + bytes);
  }
  return [...grouped].sort((a, b) => b[1] - a[1]).slice(0, count);
}
