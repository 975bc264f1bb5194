// @ts-check
// Brotli and gzip copies of the build's text files and of the WASM, written once at build time so
// the server never compresses while a player waits.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * What gets copies. PNG and WOFF2 are compressed already. Source maps are read only by developer
 * tools; brotli at maximum quality over their megabytes would cost seconds of every build.
 */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|txt|xml)$/;

/** @typedef {{ file: string, size: number, br: number | null, gz: number | null }} Compressed */

/** @type {readonly { suffix: '.br' | '.gz', make: (bytes: Buffer, file: string) => Promise<Buffer> }[]} */
const CODINGS = [
  {
    suffix: '.br',
    make: (bytes, file) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
            ? constants.BROTLI_MODE_GENERIC
            : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', make: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

/**
 * Writes `file.br` and `file.gz` beside `file`. A copy that would not be smaller is not written,
 * and one left from an earlier build is removed, so the server never sends stale bytes.
 * @param {string} file
 * @returns {Promise<Compressed>}
 */
export async function compressFile(file) {
  const bytes = await readFile(file);
  const sizes = await Promise.all(
    CODINGS.map(async ({ suffix, make }) => {
      const packed = await make(bytes, file);
      if (packed.length >= bytes.length) {
        await rm(file + suffix, { force: true });
        return null;
      }
      await writeFile(file + suffix, packed);
      return packed.length;
    }),
  );
  return { file, size: bytes.length, br: sizes[0] ?? null, gz: sizes[1] ?? null };
}

/**
 * Compresses every compressible file under `dir`, at any depth.
 * @param {string} dir
 * @returns {Promise<Compressed[]>} paths relative to `dir`, sorted
 */
export async function compressDirectory(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  const results = await Promise.all(files.map(compressFile));
  return results.map((result) => ({ ...result, file: relative(dir, result.file) }));
}

/**
 * The Vite plugin: runs once the bundle and the public folder are written to the output folder.
 * @returns {import('vite').Plugin}
 */
export function compressedCopies() {
  let outDir = '';
  /** @type {import('vite').Logger | undefined} */
  let logger;
  return {
    name: 'velmora:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    // Last and on its own, so the service worker, written in another plugin's closeBundle, is
    // among the files compressed.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const results = await compressDirectory(outDir);
        const total = (/** @type {'size' | 'br' | 'gz'} */ key) =>
          results.reduce((sum, result) => sum + (result[key] ?? result.size), 0);
        const kb = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;
        logger?.info(
          `compressed copies of ${results.length} files: ${kb(total('size'))} → ` +
            `brotli ${kb(total('br'))}, gzip ${kb(total('gz'))}`,
        );
      },
    },
  };
}
