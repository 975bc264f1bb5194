// @ts-check
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDirectory } from '../tools/vite-compress.js';
import { createAppServer, listen } from './app-server.js';

const text = 'The hint under each slot is the word shifted by one rotation.\n'.repeat(60);
const FILES = {
  'index.html': `<!doctype html><title>Velmora</title><p>${text}</p>`,
  'assets/index-BuTCEq-0.js': `console.log(${JSON.stringify(text)});`,
  'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(3000, 9),
  ]),
  'assets/file/fail.json': JSON.stringify({ text }),
  'assets/icon/icon-maskable-512.png': Buffer.alloc(2000, 3),
  'manifest.webmanifest': JSON.stringify({ name: 'Velmora', description: text }),
  '.secret': 'not for clients',
};

/** @type {string} */
let root;
/** @type {http.Server} */
let server;
/** @type {string} */
let base;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  await compressDirectory(root);
  server = createAppServer({ root });
  base = await listen(server, 0);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * One request, with the body as raw bytes (fetch would decode it).
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function request(path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, base), { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** @param {string} name */
const original = (name) => readFileSync(join(root, name));
/** @type {Record<string, (body: Buffer) => Buffer>} */
const DECODE = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed copies', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j', async (accept, coding) => {
    const response = await request(
      '/assets/index-BuTCEq-0.js',
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const decode = coding ? DECODE[coding] : (/** @type {Buffer} */ body) => body;
    expect(decode?.(response.body)).toEqual(original('assets/index-BuTCEq-0.js'));
    if (coding)
      expect(response.body.length).toBeLessThan(original('assets/index-BuTCEq-0.js').length);
  });

  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'assets/sqlite3-1OfyVWLO.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json'],
    ['/assets/file/fail.json', 'assets/file/fail.json', 'application/json'],
  ])('%s is sent as brotli with its own type', async (path, file, type) => {
    const response = await request(path, { 'accept-encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toBe(type);
    expect(brotliDecompressSync(response.body)).toEqual(original(file));
  });

  it('sends a file without copies as it is, without Vary', async () => {
    const response = await request('/assets/icon/icon-maskable-512.png', {
      'accept-encoding': 'br',
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body).toEqual(original('assets/icon/icon-maskable-512.png'));
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-BuTCEq-0.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/file/fail.json', 'no-cache'],
    // A public file whose name only looks hashed.
    ['/assets/icon/icon-maskable-512.png', 'no-cache'],
  ])('%s: Cache-Control %s', async (path, cacheControl) => {
    const response = await request(path, { 'accept-encoding': 'br' });
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to the entity tag of the copy the client would get, with the caching headers', async () => {
    const first = await request('/', { 'accept-encoding': 'br' });
    const again = await request('/', {
      'accept-encoding': 'br',
      'if-none-match': `"x", ${first.headers.etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({
      etag: first.headers.etag,
      vary: 'Accept-Encoding',
      'cache-control': 'no-cache',
    });
  });

  it('gives each coding its own entity tag, so a cached brotli copy does not stand for gzip', async () => {
    const br = await request('/', { 'accept-encoding': 'br' });
    const gzip = await request('/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(br.headers.etag),
    });
    const plain = await request('/');
    expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3);
    expect(gzip.status).toBe(200);
    expect(gunzipSync(gzip.body)).toEqual(original('index.html'));
  });

  it('answers 304 to If-Modified-Since at or after the file was written, 200 before', async () => {
    const { headers } = await request('/manifest.webmanifest');
    const modified = Date.parse(String(headers['last-modified']));
    const at = await request('/manifest.webmanifest', {
      'if-modified-since': new Date(modified).toUTCString(),
    });
    const before = await request('/manifest.webmanifest', {
      'if-modified-since': new Date(modified - 1000).toUTCString(),
    });
    expect([at.status, before.status]).toEqual([304, 200]);
  });
});

describe('requests', () => {
  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request('/', { 'accept-encoding': 'br' });
    const head = await request('/', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-length', 'content-type', 'content-encoding', 'etag', 'vary']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  /** @type {[string, string | undefined, (whole: Buffer) => Buffer][]} */
  const ranges = [
    ['bytes=0-0', undefined, (whole) => whole.subarray(0, 1)],
    ['bytes=-10', undefined, (whole) => whole.subarray(whole.length - 10)],
    ['bytes=5-14', 'br', (whole) => whole.subarray(5, 15)],
  ];
  it.each(ranges)(
    'Range %s (coding %s) gets those bytes of the copy sent',
    async (range, coding, slice) => {
      /** @type {Record<string, string>} */
      const headers = coding ? { range, 'accept-encoding': coding } : { range };
      const response = await request('/index.html', headers);
      const whole = coding ? readFileSync(join(root, 'index.html.br')) : original('index.html');
      expect(response.status).toBe(206);
      expect(response.body).toEqual(slice(whole));
      expect(response.headers['content-length']).toBe(String(slice(whole).length));
      expect(response.headers['content-range']).toMatch(new RegExp(`/${whole.length}$`));
    },
  );

  it('answers a range past the end with 416 and the length', async () => {
    const response = await request('/index.html', { range: 'bytes=999999-' });
    expect(response.status).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${original('index.html').length}`);
  });

  it('sends the whole file when If-Range names another version', async () => {
    const response = await request('/index.html', { range: 'bytes=0-9', 'if-range': '"old"' });
    expect(response.status).toBe(200);
    expect(response.body).toEqual(original('index.html'));
  });

  it.each(['/missing.js', '/.secret', '/%E0%A4%A', '/assets/../../package.json', '/index.html.br'])(
    '%s is not found',
    async (path) => {
      expect((await request(path)).status).toBe(404);
    },
  );

  it('refuses other methods on a file', async () => {
    const response = await request('/index.html', {}, 'POST');
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe('GET, HEAD');
  });
});
