import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.txt']);
const SMALLEST_WORTH_IT = 1024;

function isStale(source: string, target: string): boolean {
  return !existsSync(target) || statSync(target).mtimeMs < statSync(source).mtimeMs;
}

function walk(folder: string, visit: (file: string) => void): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) walk(full, visit);
    else if (entry.isFile()) visit(full);
  }
}

/**
 * Writes .br and .gz copies beside the web export's text files, so the static
 * handler can send them as they are (a megabyte of JavaScript is a quarter of
 * that compressed), at brotli's best quality: the files never change, so the
 * seconds it takes are paid once. Copies already newer than their file are
 * kept, so only the first start after an export pays for this.
 */
export function precompressWebRoot(webRoot: string): void {
  walk(webRoot, (file) => {
    if (!COMPRESSIBLE.has(path.extname(file)) || statSync(file).size < SMALLEST_WORTH_IT) return;
    const brotli = `${file}.br`;
    const gzip = `${file}.gz`;
    if (!isStale(file, brotli) && !isStale(file, gzip)) return;
    const content = readFileSync(file);
    writeFileSync(brotli, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(gzip, gzipSync(content, { level: 9 }));
  });
}
