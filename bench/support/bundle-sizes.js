// @ts-check
// What a first visit downloads, from the build output: the initial JS (the entry script and what
// the page preloads for it) and every chunk that loads later, raw and compressed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @typedef {{ file: string, raw: number, gzip: number, brotli: number }} Sized */

/**
 * The copy's size when the build wrote one, else the size it would have.
 * @param {string} path
 * @param {'.gz' | '.br'} suffix
 * @param {Buffer} bytes
 */
function compressedSize(path, suffix, bytes) {
  if (existsSync(path + suffix)) return readFileSync(path + suffix).length;
  if (suffix === '.gz') return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  return brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

/** @param {string} dist @param {string} file a path relative to dist */
function sized(dist, file) {
  const path = join(dist, file);
  const bytes = readFileSync(path);
  return {
    file,
    raw: bytes.length,
    gzip: compressedSize(path, '.gz', bytes),
    brotli: compressedSize(path, '.br', bytes),
  };
}

/**
 * @param {string} dist the build output folder
 * @returns {{ initial: Sized[], lazy: Sized[] }}
 */
export function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/?([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((name) => /\.(?:js|wasm)$/.test(name))
    .map((name) => `assets/${name}`)
    .filter((file) => !initial.includes(file));
  return {
    initial: initial.map((file) => sized(dist, file)),
    lazy: lazy.map((file) => sized(dist, file)),
  };
}
