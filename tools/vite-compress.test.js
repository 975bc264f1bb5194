// @ts-check
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { compressDirectory, compressedCopies } from './vite-compress.js';

/** @type {string[]} */
const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** @param {Record<string, string | Buffer>} files */
function fixture(files) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-compress-'));
  made.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

const text = 'const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";\n'.repeat(100);
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);

describe('compressDirectory', () => {
  const files = {
    'index.html': `<!doctype html><title>${text}</title>`,
    'manifest.webmanifest': JSON.stringify({ name: text }),
    'assets/index-abc12345.js': text,
    'assets/index-abc12345.css': `body{content:"${text.replace(/\n/g, '')}"}`,
    'assets/sqlite3-abc12345.wasm': wasm,
    'assets/file/fail.json': JSON.stringify({ layers: text }),
    'assets/image/close.svg': `<svg xmlns="http://www.w3.org/2000/svg"><desc>${text}</desc></svg>`,
    'assets/image/A.png': Buffer.alloc(4000, 1),
    'assets/font/CheckBook.woff2': Buffer.alloc(4000, 2),
    'assets/index-abc12345.js.map': JSON.stringify({ mappings: text }),
    'tiny.txt': 'a',
  };

  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['assets/index-abc12345.js', true],
    ['assets/index-abc12345.css', true],
    ['assets/sqlite3-abc12345.wasm', true],
    ['assets/file/fail.json', true],
    ['assets/image/close.svg', true],
    ['assets/image/A.png', false],
    ['assets/font/CheckBook.woff2', false],
    ['assets/index-abc12345.js.map', false],
    ['tiny.txt', false],
  ])('%s gets copies: %s', async (name, copied) => {
    const dir = fixture(files);
    await compressDirectory(dir);
    expect(existsSync(join(dir, `${name}.br`))).toBe(copied);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(copied);
  });

  it('writes copies that decode to the original bytes, and reports their sizes', async () => {
    const dir = fixture(files);
    const results = await compressDirectory(dir);
    const js = results.find((result) => result.file === join('assets', 'index-abc12345.js'));
    const original = readFileSync(join(dir, 'assets/index-abc12345.js'));
    const br = readFileSync(join(dir, 'assets/index-abc12345.js.br'));
    const gz = readFileSync(join(dir, 'assets/index-abc12345.js.gz'));
    expect(brotliDecompressSync(br)).toEqual(original);
    expect(gunzipSync(gz)).toEqual(original);
    expect(js).toEqual({
      file: join('assets', 'index-abc12345.js'),
      size: original.length,
      br: br.length,
      gz: gz.length,
    });
    expect(results.find((result) => result.file === 'tiny.txt')).toMatchObject({
      br: null,
      gz: null,
    });
  });

  it('removes a copy left from an earlier build when the new one would not be smaller', async () => {
    const dir = fixture({
      'tiny.txt': 'a',
      'tiny.txt.br': 'old bytes',
      'tiny.txt.gz': 'old bytes',
    });
    await compressDirectory(dir);
    expect(readdirSync(dir)).toEqual(['tiny.txt']);
  });

  it('does not compress its own copies again on a second run', async () => {
    const dir = fixture({ 'app.js': text });
    await compressDirectory(dir);
    await compressDirectory(dir);
    expect(readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz']);
  });
});

describe('compressedCopies in a Vite build', () => {
  it('compresses the bundle and the public folder in the output folder', async () => {
    const root = fixture({
      'index.html': `<!doctype html><title>${text}</title><script type="module" src="./main.js"></script>`,
      'main.js': `document.title = ${JSON.stringify(text)};`,
      'public/data.json': JSON.stringify({ text }),
    });
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [compressedCopies()],
      build: { outDir: 'out' },
    });
    const out = join(root, 'out');
    const bundle = readdirSync(join(out, 'assets'));
    expect(bundle.filter((name) => /\.js(\.br|\.gz)?$/.test(name))).toHaveLength(3);
    for (const name of ['index.html.br', 'index.html.gz', 'data.json.br', 'data.json.gz']) {
      expect(existsSync(join(out, name))).toBe(true);
    }
  });

  it('compresses a file another plugin writes when the bundle closes, as the service worker is', async () => {
    const root = fixture({ 'index.html': `<!doctype html><title>${text}</title>` });
    const out = join(root, 'out');
    /** @type {import('vite').Plugin} */
    const lateWriter = {
      name: 'late-writer',
      closeBundle: {
        sequential: true,
        async handler() {
          await new Promise((done) => setTimeout(done, 20));
          writeFileSync(join(out, 'service-worker.js'), `self.name = ${JSON.stringify(text)};`);
        },
      },
    };
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [compressedCopies(), lateWriter],
      build: { outDir: 'out' },
    });
    expect(existsSync(join(out, 'service-worker.js.br'))).toBe(true);
    expect(existsSync(join(out, 'service-worker.js.gz'))).toBe(true);
  });
});
