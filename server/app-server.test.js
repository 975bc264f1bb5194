// @ts-check
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDirectory } from '../tools/vite-compress.js';
import { createAppServer, listen } from './app-server.js';
import { contentSecurityPolicy } from './security-headers.js';
import { answersIn, pipeline, pipelineAndVanish, rawRequest } from './test-raw-http.js';

const text = 'The hint under each slot is the word shifted by one rotation.\n'.repeat(60);
const SCRIPT = 'assets/index-BuTCEq-0.js';
const FILES = {
  'index.html': `<!doctype html><title>Velmora</title><p>${text}</p>`,
  [SCRIPT]: `console.log(${JSON.stringify(text)});`,
  [`${SCRIPT}.map`]: JSON.stringify({ version: 3, sources: ['main.tsx'], text }),
  'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat([
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    Buffer.alloc(3000, 9),
  ]),
  'assets/file/fail.json': JSON.stringify({ text }),
  'assets/icon/icon-maskable-512.png': Buffer.alloc(2000, 3),
  'assets/image/MainLogo.webp': Buffer.from('RIFF\0\0\0\0WEBPVP8 '),
  // Large enough that answers queue up behind it on a client that does not read.
  'assets/image/backdrop.png': Buffer.alloc(2 * 1024 * 1024, 5),
  'manifest.webmanifest': JSON.stringify({ name: 'Velmora', description: text }),
  'service-worker.js': `self.addEventListener('fetch', () => {}); // ${text}`,
  'version.json': '{"version":"1.0.0"}\n',
  '.secret': 'not for clients',
};
const OUTSIDE = 'outside the build';
const TEN_MB = 10 * 1024 * 1024;
// Short bounds, so a test sees them reached without waiting out the real ones. The stall bound
// is long enough that filling the loopback's socket buffers, slow on a loaded machine, is not
// taken for part of it, and half of it tells the server's watch from Node's own timeout, which
// fires at twice the bound.
const SHORT = { requestMs: 500, idleMs: 300, stalledMs: 2000 };

/** @type {string} */
let scratch;
/** @type {string} */
let root;
/** @type {http.Server} */
let server;
/** @type {string} */
let base;
/** @type {http.Server} */
let hurried;
/** @type {string} */
let hurriedBase;

/** @param {string} name @param {string | Buffer} content */
function write(name, content) {
  mkdirSync(dirname(join(root, name)), { recursive: true });
  writeFileSync(join(root, name), content);
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  root = join(scratch, 'dist');
  writeFileSync(join(scratch, 'outside.txt'), OUTSIDE);
  for (const [name, content] of Object.entries(FILES)) write(name, content);
  await compressDirectory(root);
  server = await createAppServer({ root });
  base = await listen(server, 0);
  hurried = await createAppServer({ root, timeouts: SHORT });
  hurriedBase = await listen(hurried, 0);
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => hurried.close(resolve));
  rmSync(scratch, { recursive: true, force: true });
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

/** @param {Record<string, string | string[] | undefined>} headers */
function expectSecurityHeaders(headers) {
  expect(headers['content-security-policy']).toBe(contentSecurityPolicy());
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
}

async function expectStillServing() {
  const plain = await request('/');
  expect(plain.status).toBe(200);
  expect(plain.body).toEqual(original('index.html'));
}

const openDescriptors = () => readdirSync('/proc/self/fd').length;

/**
 * Waits up to `withinMs` for the process to hold no more descriptors than `count`.
 * @param {number} count
 * @param {number} withinMs
 * @returns {Promise<number>} the last count seen
 */
async function descriptorsBackTo(count, withinMs) {
  const until = performance.now() + withinMs;
  let now = openDescriptors();
  while (now > count && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = openDescriptors();
  }
  return now;
}

/**
 * The server's end of the next connection it accepts.
 * @param {http.Server} server
 * @returns {Promise<import('node:net').Socket>}
 */
const nextConnection = (server) =>
  new Promise((resolve) => server.once('connection', (socket) => resolve(socket)));

/**
 * Watches the server's end of a connection until it closes: how long after the last bytes the
 * client took (what the kernel accepted from the server) it was closed. The time a loaded machine
 * takes to fill the socket buffers is not counted.
 * @param {import('node:net').Socket} socket
 * @returns {Promise<number>} milliseconds
 */
async function closedAfterLastProgress(socket) {
  let taken = -1;
  let lastProgress = performance.now();
  while (!socket.destroyed) {
    const now = socket.bytesWritten - socket.writableLength;
    if (now !== taken) [taken, lastProgress] = [now, performance.now()];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return performance.now() - lastProgress;
}

describe('hostile requests', () => {
  /** @type {[string, string, number | number[], Parameters<typeof rawRequest>[2]?][]} */
  const rows = [
    // Targets that once stopped the process.
    ['an empty first segment', 'GET // HTTP/1.1', 403],
    ['a lone percent sign', 'GET //% HTTP/1.1', 400],
    ['a bracket', 'GET //[ HTTP/1.1', 403],
    ['credentials', 'GET //a:b@ HTTP/1.1', 403],
    ['credentials before the service', 'POST //a:b@/apis/Login/getMoreApp HTTP/1.1', 405],
    ['a broken escape', 'GET /%E0%A4%A HTTP/1.1', 400],
    ['an absolute form with a host the parser refuses', 'GET http://[::1/ HTTP/1.1', 400],
    ['an absolute form', 'GET http://localhost/index.html HTTP/1.1', [403, 404]],
    // Out of the build folder, as sent: no client has removed the dot segments.
    ['a dot segment', 'GET /../outside.txt HTTP/1.1', [403, 404]],
    ['dot segments under a folder', 'GET /assets/../../outside.txt HTTP/1.1', [403, 404]],
    ['escaped dot segments', 'GET /assets/%2e%2e/%2e%2e/outside.txt HTTP/1.1', [403, 404]],
    ['an escaped slash', 'GET /..%2foutside.txt HTTP/1.1', [403, 404]],
    ['a dot file', 'GET /.secret HTTP/1.1', 404],
    ['a compressed copy by name', 'GET /index.html.br HTTP/1.1', 404],
    ['a source map', `GET /${SCRIPT}.map HTTP/1.1`, 404],
    // Node's own answers.
    ['a malformed header', 'GET / HTTP/1.1\r\nNot a header', 400],
    ['headers over 16 KiB', `GET / HTTP/1.1\r\nX-Padding: ${'a'.repeat(17_000)}`, 431],
    ['no Host', 'GET / HTTP/1.1', 400, { host: false }],
    ['an unknown expectation', 'GET / HTTP/1.1\r\nExpect: 200-ok', 417],
    // Node keeps the first of several Host headers, and lets an empty one by.
    ['two Host headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nHost: elsewhere', 400],
    ['an empty Host', 'GET / HTTP/1.1\r\nHost: ', 400],
    // Bodies, refused before they are read.
    [
      'a 10 MB body with its length',
      `POST /apis/Login/getMoreApp HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${TEN_MB}`,
      413,
      { body: { bytes: TEN_MB } },
    ],
    [
      'a 10 MB body without a length',
      'POST /apis/Login/getMoreApp HTTP/1.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked',
      413,
      { body: { bytes: TEN_MB, chunked: true } },
    ],
    [
      'a body that announces 10 MB and sends 17 KB',
      `POST /apis/Login/getMoreApp HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: ${TEN_MB}`,
      413,
      { body: { bytes: 17_000 } },
    ],
    [
      'a body of another type',
      'POST /apis/Login/getMoreApp HTTP/1.1\r\nContent-Type: text/plain\r\nContent-Length: 2',
      415,
      { body: { bytes: 2 } },
    ],
  ];

  it.each(rows)('%s: %s answers %j', async (_name, head, status, options) => {
    const answer = await rawRequest(base, head, options);
    expect([status].flat()).toContain(answer.status);
    expectSecurityHeaders(answer.headers);
    // Neither the file outside nor the client's own text comes back.
    expect(answer.body).not.toContain(OUTSIDE);
    expect(answer.body).not.toContain('outside.txt');
    await expectStillServing();
  });

  it.each(['DELETE', 'TRACE', 'PROPFIND', 'MKCOL'])(
    '%s on a file answers 405 with the methods it takes',
    async (method) => {
      const answer = await rawRequest(base, `${method} /index.html HTTP/1.1`);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expectSecurityHeaders(answer.headers);
    },
  );

  it('closes a connection after its hundredth answer, which says so, and answers nothing after', async () => {
    const get = 'GET /version.json HTTP/1.1\r\nHost: localhost\r\n\r\n';
    const answer = await rawRequest(base, get.repeat(101), { exact: true });
    const answers = answersIn(answer.received);
    expect(answers.map(({ status }) => status)).toEqual(Array(100).fill(200));
    expect(answers.at(-1)?.headers.connection).toBe('close');
    expect(answer.closed).toBe(true);
  });

  /** @type {[string, string, number[], string][]} */
  const followed = [
    [
      'a request that says Connection: close, then another',
      'GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\nGET / HTTP/1.1\r\nHost: localhost\r\n\r\n',
      [200],
      'index.html',
    ],
    [
      'a request, then garbage',
      'GET /version.json HTTP/1.1\r\nHost: localhost\r\n\r\nGARBAGE\r\n\r\n',
      [200, 400],
      'version.json',
    ],
    ['two HTTP/1.0 requests', 'GET / HTTP/1.0\r\n\r\nGET / HTTP/1.0\r\n\r\n', [200], 'index.html'],
    [
      'a large answer, then garbage',
      'GET /assets/image/backdrop.png HTTP/1.1\r\nHost: localhost\r\n\r\nGARBAGE\r\n\r\n',
      [200, 400],
      'assets/image/backdrop.png',
    ],
  ];
  it.each(followed)('answers %s whole before closing', async (_name, bytes, statuses, file) => {
    const answer = await rawRequest(base, bytes, { exact: true });
    const answers = answersIn(answer.received);
    expect(answers.map(({ status }) => status)).toEqual(statuses);
    // Not toEqual: it compares two megabytes byte by byte, slowly.
    expect(Buffer.from(answers[0]?.body ?? '', 'latin1').equals(original(file))).toBe(true);
    for (const { headers } of answers) expectSecurityHeaders(headers);
    expect(answer.closed).toBe(true);
  });

  it('answers a service request whose body is followed by 16 KB more, then closes', async () => {
    const head =
      'POST /apis/Login/getMoreApp HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    const answer = await rawRequest(base, `${head}${'a'.repeat(100 + 16_385)}`, { exact: true });
    const answers = answersIn(answer.received);
    // The body is no JSON; what follows it is a request line too long for any method.
    expect(answers.map(({ status }) => status)).toEqual([400, 400]);
    expect(answers[0]?.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.closed).toBe(true);
  });

  it('answers CONNECT 405, with the headers, and closes', async () => {
    const answer = await rawRequest(base, 'CONNECT localhost:443 HTTP/1.1', { keepAlive: true });
    expect(answer).toMatchObject({ status: 405, answers: 1, closed: true });
    expect(answer.headers.allow).toBe('GET, HEAD');
    expectSecurityHeaders(answer.headers);
  });

  it.each([
    ['JSON', 'application/json', '{"a":1}'],
    ['another type', 'text/plain', 'hello'],
    ['no JSON', 'application/json', '{'],
    ['over the service’s limit', 'application/json', 'a'.repeat(17_000)],
  ])('answers a POST to a file with a body of %s 405, unread', async (_name, type, body) => {
    const answer = await rawRequest(
      base,
      `POST /index.html HTTP/1.1\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}`,
      { body, keepAlive: true },
    );
    expect(answer).toMatchObject({ status: 405, answers: 1, closed: true });
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('parses a 16 KB Range header without holding up other requests', async () => {
    // Warm, so the figure is the hostile requests' and not a first request's.
    await expectStillServing();
    const head = `GET /index.html HTTP/1.1\r\nRange: bytes=0-${' '.repeat(16_000)}x`;
    const hostile = [1, 2, 3].map(() => rawRequest(base, head));
    const started = performance.now();
    await expectStillServing();
    expect(performance.now() - started).toBeLessThan(250);
    for (const answer of await Promise.all(hostile)) {
      expect([200, 206, 416]).toContain(answer.status);
      expectSecurityHeaders(answer.headers);
    }
  });

  it.each([
    ['one file', ['/assets/image/backdrop.png']],
    ['several files', ['/assets/image/backdrop.png', '/', `/${SCRIPT}`, '/version.json']],
  ])('lets go of every file once clients that pipeline %s go away unread', async (_name, paths) => {
    const before = openDescriptors();
    await pipelineAndVanish(base, paths, { clients: 3, requests: 200 });
    expect(await descriptorsBackTo(before, 1000)).toBeLessThanOrEqual(before);
    await expectStillServing();
  });

  it('drops a client that pipelines and stops reading, within the bound of its last progress', async () => {
    const before = openDescriptors();
    const serverSide = nextConnection(hurried);
    const { socket, started } = pipeline(hurriedBase, ['/assets/image/backdrop.png'], 200);
    try {
      await started;
      // Both ends of the connection, and the file of the answer under way: one at a time.
      expect(openDescriptors()).toBeGreaterThan(before + 1);
      expect(openDescriptors()).toBeLessThanOrEqual(before + 3);
      expect(await closedAfterLastProgress(await serverSide)).toBeLessThan(1.5 * SHORT.stalledMs);
      // The client's own end stays open: it reads nothing, so it does not see the close.
      expect(await descriptorsBackTo(before + 1, SHORT.stalledMs)).toBeLessThanOrEqual(before + 1);
    } finally {
      socket.destroy();
    }
  }, 20_000);

  it('drops a client that takes its answers below the rate, within the bound', async () => {
    const serverSide = nextConnection(hurried);
    const slow = pipeline(hurriedBase, ['/assets/image/backdrop.png'], 20);
    await slow.started;
    // 20 KiB/s, where the short bound asks for 64 KiB in two seconds.
    const sip = setInterval(() => slow.socket.read(4096), 200);
    try {
      expect(await closedAfterLastProgress(await serverSide)).toBeLessThan(1.5 * SHORT.stalledMs);
    } finally {
      clearInterval(sip);
      slow.socket.destroy();
    }
  }, 20_000);

  it('keeps a client that reads above the rate, for as long as its answers take', async () => {
    const reader = pipeline(hurriedBase, ['/assets/image/backdrop.png'], 5);
    await reader.started;
    // About 2.5 MB/s: the 10 MB take two bounds.
    const sip = setInterval(() => reader.socket.read(256 * 1024), 100);
    try {
      await reader.closed;
      expect(reader.socket.bytesRead).toBeGreaterThan(
        5 * FILES['assets/image/backdrop.png'].length,
      );
    } finally {
      clearInterval(sip);
    }
  }, 20_000);

  it('keeps answering while 300 clients that stop reading fill a lowered descriptor limit', async () => {
    const serving = `
      import { createAppServer, listen } from ${JSON.stringify(new URL('./app-server.js', import.meta.url).href)};
      const server = await createAppServer({ root: ${JSON.stringify(root)} });
      console.log(await listen(server, 0));
    `;
    const child = spawn(
      'sh',
      ['-c', 'ulimit -n 1024 && exec "$0" --input-type=module -e "$1"', process.execPath, serving],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    /** @type {ReturnType<typeof pipeline>[]} */
    let clients = [];
    try {
      const address = await new Promise((resolve, reject) => {
        child.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
        child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
      });
      clients = Array.from({ length: 300 }, () =>
        pipeline(address, ['/assets/image/backdrop.png'], 20),
      );
      await Promise.all(clients.map(({ started }) => started));
      const answer = await rawRequest(address, 'GET / HTTP/1.1', { timeoutMs: 3000 });
      expect(answer.status).toBe(200);
      // A socket and a file each, and the process's own.
      expect(readdirSync(`/proc/${child.pid}/fd`).length).toBeLessThan(2 * 300 + 50);
    } finally {
      for (const { socket } of clients) socket.destroy();
      child.kill();
    }
  }, 60_000);

  it('answers headers sent a byte at a time 408 and closes, within the bound', async () => {
    const started = performance.now();
    const answer = await rawRequest(
      hurriedBase,
      `GET / HTTP/1.1\r\nX-Padding: ${'a'.repeat(200)}`,
      {
        byteEveryMs: 10,
        timeoutMs: 4000,
      },
    );
    expect(answer).toMatchObject({ status: 408, answers: 1, closed: true });
    expectSecurityHeaders(answer.headers);
    expect(performance.now() - started).toBeLessThan(2 * SHORT.requestMs);
  });

  it('answers a trickled body 408 and closes, within the bound', async () => {
    const started = performance.now();
    const answer = await rawRequest(
      hurriedBase,
      'POST /apis/Login/getMoreApp HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 1000',
      { body: '{"applicationId":"com.example.other"', timeoutMs: 3000 },
    );
    expect(answer).toMatchObject({ status: 408, answers: 1, closed: true });
    expectSecurityHeaders(answer.headers);
    expect(performance.now() - started).toBeLessThan(2 * SHORT.requestMs);
  });

  it.each([
    ['a file', 'GET /version.json HTTP/1.1', 200],
    ['a malformed target', 'GET /%E0%A4%A HTTP/1.1', 400],
    ['an unknown expectation', 'POST /apis/Login/getMoreApp HTTP/1.1\r\nExpect: 200-ok', 417],
  ])(
    'answers %s once when the body it announces never comes, then closes within the bound',
    async (_name, head, status) => {
      const started = performance.now();
      const answer = await rawRequest(hurriedBase, `${head}\r\nContent-Length: 100`, {
        keepAlive: true,
        timeoutMs: 3000,
      });
      expect(answer).toMatchObject({ status, answers: 1, closed: true });
      expect(performance.now() - started).toBeLessThan(2 * SHORT.requestMs);
    },
  );

  it('closes a kept-alive connection left idle, within the bound', async () => {
    const started = performance.now();
    const answer = await rawRequest(hurriedBase, 'GET /version.json HTTP/1.1', {
      keepAlive: true,
      timeoutMs: 3000,
    });
    expect(answer).toMatchObject({ status: 200, answers: 1, closed: true });
    // Node waits a second past the bound it announces, for a request already on its way.
    expect(performance.now() - started).toBeLessThan(SHORT.idleMs + 1500);
  });
});

describe('compressed copies', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %j', async (accept, coding) => {
    const response = await request(SCRIPT, accept ? { 'accept-encoding': accept } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers['content-type']).toMatch(/javascript; charset=utf-8$/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const decode = coding ? DECODE[coding] : (/** @type {Buffer} */ body) => body;
    expect(decode?.(response.body)).toEqual(original(SCRIPT));
    if (coding) expect(response.body.length).toBeLessThan(original(SCRIPT).length);
  });

  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'assets/sqlite3-1OfyVWLO.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json'],
    ['/assets/file/fail.json', 'assets/file/fail.json', 'application/json; charset=utf-8'],
  ])('%s is sent as brotli with its own type', async (path, file, type) => {
    const response = await request(path, { 'accept-encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toBe(type);
    expect(brotliDecompressSync(response.body)).toEqual(original(file));
  });

  it.each([
    ['/assets/image/MainLogo.webp', 'image/webp'],
    ['/assets/icon/icon-maskable-512.png', 'image/png'],
  ])('sends %s, which has no copies, as it is, typed %s', async (path, type) => {
    const response = await request(path, { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toEqual(original(path.slice(1)));
  });
});

describe('caching', () => {
  it.each([
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/service-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/assets/file/fail.json', 'no-cache'],
    // A public file whose name only looks hashed.
    ['/assets/icon/icon-maskable-512.png', 'no-cache'],
  ])('%s: Cache-Control %s, on the compressed copy and the plain file', async (path, rule) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await request(path, { 'accept-encoding': accept });
      expect(response.headers['cache-control']).toBe(rule);
    }
  });

  it('answers 304 to the entity tag of the copy the client would get, with the caching headers', async () => {
    const first = await request('/', { 'accept-encoding': 'br' });
    const again = await request('/', {
      'accept-encoding': 'br',
      'if-none-match': `"x", ${first.headers.etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({ etag: first.headers.etag, 'cache-control': 'no-cache' });
    expect(again.headers.vary).toMatch(/accept-encoding/i);
    expectSecurityHeaders(again.headers);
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

  it('serves a file changed after start, and a new one, with their new bytes', async () => {
    const old = await request('/version.json');
    const rebuilt = '{"version":"1.0.1","notes":"a longer file than before"}\n';
    write('version.json', rebuilt);
    write('assets/index-NEWHASH0.js', 'console.log(2);');
    const fresh = await request('/version.json', { 'if-none-match': String(old.headers.etag) });
    expect(fresh.status).toBe(200);
    expect(fresh.body.toString()).toBe(rebuilt);
    expect(fresh.headers['content-length']).toBe(String(Buffer.byteLength(rebuilt)));
    expect((await request('/assets/index-NEWHASH0.js')).status).toBe(200);
  });
});

describe('ranges and HEAD', () => {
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
  const parts = [
    ['bytes=0-0', undefined, (whole) => whole.subarray(0, 1)],
    ['bytes=-10', undefined, (whole) => whole.subarray(whole.length - 10)],
    ['bytes=5-14', 'br', (whole) => whole.subarray(5, 15)],
    // Overlapping ranges are one range.
    ['bytes=0-3,2-5', undefined, (whole) => whole.subarray(0, 6)],
  ];
  it.each(parts)(
    'Range %s (coding %s) gets those bytes of the copy sent',
    async (range, coding, slice) => {
      /** @type {Record<string, string>} */
      const headers = coding ? { range, 'accept-encoding': coding } : { range };
      const response = await request('/index.html', headers);
      const whole = coding ? original('index.html.br') : original('index.html');
      expect(response.status).toBe(206);
      expect(response.body).toEqual(slice(whole));
      expect(response.headers['content-length']).toBe(String(slice(whole).length));
      expect(response.headers['content-range']).toMatch(new RegExp(`/${whole.length}$`));
      expectSecurityHeaders(response.headers);
    },
  );

  it.each([
    ['several ranges', 'bytes=0-1,100-101', {}],
    ['a suffix longer than the file', 'bytes=-9999999', {}],
    ['another unit', 'items=0-1', {}],
    ['If-Range naming another version', 'bytes=0-9', { 'if-range': '"old"' }],
  ])('sends the whole file for %s', async (_name, range, extra) => {
    const headers = /** @type {Record<string, string>} */ ({ range, ...extra });
    const response = await request('/index.html', headers);
    expect([200, 206]).toContain(response.status);
    expect(response.body).toEqual(original('index.html'));
  });

  it.each(['bytes=999999-', 'bytes=5-2', 'bytes=18446744073709551616-'])(
    'answers %s with 416 and the length',
    async (range) => {
      const response = await request('/index.html', { range });
      expect(response.status).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${original('index.html').length}`);
      expectSecurityHeaders(response.headers);
    },
  );
});

describe('preconditions and ranges', () => {
  /**
   * @typedef {{ etag: string, weak: string, modified: string, before: string, after: string, length: number }} Facts
   * @type {[string, string, (facts: Facts) => Record<string, string>, number, string?][]}
   */
  const cases = [
    ['§13.1.1', 'If-Match with the current tag', (f) => ({ 'if-match': `"x", ${f.etag}` }), 200],
    ['§13.1.1', 'If-Match *', () => ({ 'if-match': '*' }), 200],
    ['§13.1.1', 'If-Match with the tag made weak', (f) => ({ 'if-match': f.weak }), 412],
    ['§13.1.1', 'If-Match with another tag', () => ({ 'if-match': '"x"' }), 412],
    [
      '§13.1.4',
      'If-Unmodified-Since before the file',
      (f) => ({ 'if-unmodified-since': f.before }),
      412,
    ],
    [
      '§13.1.4',
      'If-Unmodified-Since at the file',
      (f) => ({ 'if-unmodified-since': f.modified }),
      200,
    ],
    [
      '§13.1.4',
      'If-Unmodified-Since before the file, beside a matching If-Match',
      (f) => ({ 'if-match': f.etag, 'if-unmodified-since': f.before }),
      200,
    ],
    ['§13.1.2', 'If-None-Match with the current tag', (f) => ({ 'if-none-match': f.etag }), 304],
    ['§13.1.2', 'If-None-Match with the tag made weak', (f) => ({ 'if-none-match': f.weak }), 304],
    ['§13.1.2', 'If-None-Match *', () => ({ 'if-none-match': '*' }), 304],
    [
      '§13.2.1',
      'If-None-Match with the current tag and the request’s no-cache',
      (f) => ({ 'if-none-match': f.etag, 'cache-control': 'no-cache' }),
      304,
    ],
    [
      '§13.1.3',
      'If-Modified-Since at the file, beside another If-None-Match',
      (f) => ({ 'if-none-match': '"x"', 'if-modified-since': f.modified }),
      200,
    ],
    ['§13.1.3', 'If-Modified-Since at the file', (f) => ({ 'if-modified-since': f.modified }), 304],
    [
      '§13.1.3',
      'If-Modified-Since before the file',
      (f) => ({ 'if-modified-since': f.before }),
      200,
    ],
    ['§14.2', 'a range', () => ({ range: 'bytes=0-9' }), 206],
    ['§14.2', 'a range on HEAD', () => ({ range: 'bytes=0-9' }), 200, 'HEAD'],
    ['§14.1', 'a range of another unit', () => ({ range: 'items=0-9' }), 200],
    ['§14.1.2', 'a suffix longer than the file', () => ({ range: 'bytes=-99999999' }), 206],
    ['§15.5.17', 'a range past the end', (f) => ({ range: `bytes=${f.length}-` }), 416],
    [
      '§13.1.5',
      'If-Range with the current tag',
      (f) => ({ range: 'bytes=0-9', 'if-range': f.etag }),
      206,
    ],
    [
      '§13.1.5',
      'If-Range with the tag made weak',
      (f) => ({ range: 'bytes=0-9', 'if-range': f.weak }),
      200,
    ],
    [
      '§13.1.5',
      'If-Range at Last-Modified',
      (f) => ({ range: 'bytes=0-9', 'if-range': f.modified }),
      206,
    ],
    [
      '§13.1.5',
      'If-Range after Last-Modified',
      (f) => ({ range: 'bytes=0-9', 'if-range': f.after }),
      200,
    ],
    [
      '§13.2.2',
      'a range under a failing If-Match',
      () => ({ range: 'bytes=0-9', 'if-match': '"x"' }),
      412,
    ],
    [
      '§13.2.2',
      'a range under a matching If-None-Match',
      (f) => ({ range: 'bytes=0-9', 'if-none-match': f.etag }),
      304,
    ],
  ];
  const targets = ['/', '/index.html', `/${SCRIPT}`].flatMap((path) =>
    [undefined, 'br'].map((coding) => /** @type {const} */ ([path, coding])),
  );
  const rows = targets.flatMap(([path, coding]) =>
    cases.map(
      ([section, name, headers, status, method = 'GET']) =>
        /** @type {const} */ ([section, name, path, coding, headers, status, method]),
    ),
  );

  it.each(rows)(
    '%s: %s on %s (coding %s)',
    async (_section, _name, path, coding, headersFor, status, method) => {
      /** @type {Record<string, string>} */
      const accept = coding ? { 'accept-encoding': coding } : {};
      const whole = await request(path, accept);
      const etag = String(whole.headers.etag);
      const modified = String(whole.headers['last-modified']);
      const at = Date.parse(modified);
      const facts = {
        etag,
        weak: `W/${etag}`,
        modified,
        before: new Date(at - 1000).toUTCString(),
        after: new Date(at + 1000).toUTCString(),
        length: whole.body.length,
      };
      const response = await request(path, { ...accept, ...headersFor(facts) }, method);
      expect(response.status).toBe(status);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expectSecurityHeaders(response.headers);
      if (status === 200 && method === 'GET') expect(response.body).toEqual(whole.body);
      if (status === 206) {
        const [, first = '0', last = '0'] =
          /^bytes (\d+)-(\d+)\/\d+$/.exec(String(response.headers['content-range'])) ?? [];
        expect(response.body).toEqual(whole.body.subarray(Number(first), Number(last) + 1));
        expect(response.headers['content-range']).toMatch(new RegExp(`/${whole.body.length}$`));
      }
      if (status === 304) {
        // §15.4.5: what a cache needs to refresh its copy, nothing of the body.
        expect(response.headers).toMatchObject({
          etag,
          'cache-control': whole.headers['cache-control'],
        });
        expect(response.headers['content-type']).toBeUndefined();
        expect(response.headers['content-encoding']).toBeUndefined();
      }
      if (status === 416) {
        expect(response.headers['content-range']).toBe(`bytes */${whole.body.length}`);
        expect(response.headers['content-encoding']).toBeUndefined();
      }
    },
  );

  it('keeps a file’s entity tag when a build writes the same bytes again', async () => {
    const before = await request('/assets/icon/icon-maskable-512.png');
    write('assets/icon/icon-maskable-512.png', original('assets/icon/icon-maskable-512.png'));
    const after = await request('/assets/icon/icon-maskable-512.png');
    expect(after.headers.etag).toBe(before.headers.etag);
    expect(after.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it('answers a missing file 404 that no cache keeps', async () => {
    const missing = await request('/assets/index-MISSING0.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
  });
});

describe('settings', () => {
  it('serves source maps when told to', async () => {
    const debugging = await createAppServer({ root, sourceMaps: true });
    const address = await listen(debugging, 0);
    try {
      const map = await fetch(new URL(`${SCRIPT}.map`, address));
      expect(map.status).toBe(200);
      expect(await map.text()).toBe(FILES[`${SCRIPT}.map`]);
    } finally {
      await new Promise((resolve) => debugging.close(resolve));
    }
  });

  it('bounds each wait as README says', () => {
    expect(server).toMatchObject({
      headersTimeout: 15_000,
      requestTimeout: 15_000,
      keepAliveTimeout: 5_000,
      timeout: 30_000,
      maxRequestsPerSocket: 100,
    });
  });

  it('refuses a build folder that is not there', async () => {
    await expect(createAppServer({ root: join(scratch, 'missing') })).rejects.toThrow(
      /No build found/,
    );
  });

  it('names the configured origins in the policy on every answer', async () => {
    const security = { moreAppsServiceOrigin: 'https://apps.example.com/apis/' };
    const configured = await createAppServer({ root, security });
    const address = await listen(configured, 0);
    try {
      for (const head of ['GET / HTTP/1.1', 'GET /missing HTTP/1.1', 'GET / HTTP/1.1\r\nbad']) {
        const answer = await rawRequest(address, head);
        expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy(security));
      }
    } finally {
      await new Promise((resolve) => configured.close(resolve));
    }
  });
});
