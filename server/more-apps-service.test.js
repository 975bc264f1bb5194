// @ts-check
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen } from './app-server.js';
import { createMoreAppsService } from './more-apps-service.js';

const OWN_ID = 'com.zentrovatechnologies.velmora';
const REQUEST = '{"platform":"android","id":"Zentrova Tech"}';
const JSON_UTF8 = 'application/json; charset=utf-8';

/** @type {number[]} */
const waits = [];
const service = createMoreAppsService({
  wait: (ms) => {
    waits.push(ms);
    return Promise.resolve();
  },
});
const server = http.createServer((req, res) => {
  if (service.handle(req, res)) return;
  res.statusCode = 418;
  res.end('not mine');
});
let base = '';

beforeAll(async () => {
  base = await listen(server, 0);
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
afterEach(() => {
  service.reset();
  waits.length = 0;
});

/** @param {string} [body] @param {string} [type] */
const askForList = (body = REQUEST, type = JSON_UTF8) =>
  fetch(new URL('apis/Login/getMoreApp', base), {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });

describe('the more-apps list', () => {
  it('answers the request with the maker’s apps, its own among them, and their icons', async () => {
    const response = await askForList();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    const listing = await response.json();
    expect(listing.success).toBe(1);
    expect(listing.data.length).toBeGreaterThanOrEqual(4);
    expect(listing.data.map((/** @type {any} */ app) => app.appId)).toContain(OWN_ID);
    for (const app of listing.data) {
      expect(app.icon).toMatch(new RegExp(`^${base}apis/icons/[a-z-]+\\.png$`));
      const icon = await fetch(app.icon);
      expect(icon.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await icon.arrayBuffer());
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    expect(service.requests.at(-1)).toEqual({ contentType: JSON_UTF8, body: REQUEST });
  });

  it('builds icon addresses only from a plain Host header', async () => {
    const body = await new Promise((resolve, reject) => {
      const request = http.request(new URL('apis/Login/getMoreApp', base), {
        method: 'POST',
        headers: { Host: 'evil.test/"><script>', 'Content-Type': 'application/json' },
      });
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(text));
      });
      request.on('error', reject);
      request.end(REQUEST);
    });
    expect(String(body)).not.toContain('evil');
    expect(JSON.parse(String(body)).data[0].icon).toMatch(/^http:\/\/localhost\/apis\/icons\//);
  });

  it.each([
    ['a body that is not JSON', 'platform=android', JSON_UTF8, 400],
    ['a JSON body without the two members', '{"platform":"android"}', JSON_UTF8, 400],
    ['a form instead of JSON', REQUEST, 'application/x-www-form-urlencoded', 415],
    ['a body over 16 KiB', `{"platform":"${'a'.repeat(17_000)}","id":"x"}`, JSON_UTF8, 413],
  ])('refuses %s', async (_name, body, type, status) => {
    const response = await askForList(body, type);
    expect(response.status).toBe(status);
    expect((await response.json()).success).toBe(0);
  });
});

describe('steering the answer', () => {
  it('answers as told at run time: status, body, type, delay', async () => {
    service.configure({
      status: 500,
      body: '{"data":[]}',
      contentType: 'text/plain',
      delayMs: 12_000,
    });
    const response = await askForList();
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(await response.text()).toBe('{"data":[]}');
    expect(waits).toEqual([12_000]);
  });

  it('sends bytes as they are, and no Content-Type when told none', async () => {
    service.configure({ body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: null });
    const response = await askForList();
    expect(response.headers.get('content-type')).toBeNull();
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x7b, 0xff, 0x7d]);
  });

  it('keeps what was given at creation and goes back to it on reset', async () => {
    const steered = createMoreAppsService({ behaviour: { status: 404, body: '<html></html>' } });
    const local = http.createServer((req, res) => void steered.handle(req, res));
    const address = await listen(local, 0);
    try {
      const ask = () =>
        fetch(`${address}apis/Login/getMoreApp`, {
          method: 'POST',
          headers: { 'Content-Type': JSON_UTF8 },
          body: REQUEST,
        });
      steered.configure({ status: 200 });
      expect((await ask()).status).toBe(200);
      steered.reset();
      const response = await ask();
      expect([response.status, await response.text()]).toEqual([404, '<html></html>']);
    } finally {
      await new Promise((resolve) => local.close(resolve));
    }
  });

  it.each([{ status: 42 }, { status: 200.5 }, { delayMs: -1 }])(
    'refuses the behaviour %j',
    (behaviour) => {
      expect(() => service.configure(behaviour)).toThrow(RangeError);
    },
  );
});

describe('everything else', () => {
  it.each([
    ['GET', 'apis/Login/getMoreApp'],
    ['POST', 'apis/Login/getOtherApp'],
    ['GET', 'apis/'],
    ['GET', 'apis/apps.json'],
    ['GET', 'apis/icons/missing.png'],
    ['GET', 'apis/icons/..%2Fapps.json'],
    ['GET', 'apis/icons/%2e%2e/apps.json'],
    ['POST', 'apis/icons/velmora.png'],
  ])('%s /%s is not found', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(404);
  });

  it('leaves paths outside its prefix to the server around it', async () => {
    const response = await fetch(`${base}apisx/Login/getMoreApp`, {
      method: 'POST',
      body: REQUEST,
    });
    expect(response.status).toBe(418);
  });
});

describe('the game’s server', () => {
  it('serves the more-apps service beside the build on one origin', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Velmora</title>');
    const app = createAppServer({ root });
    const address = await listen(app, 0);
    try {
      expect((await fetch(address)).status).toBe(200);
      const list = await fetch(`${address}apis/Login/getMoreApp`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: REQUEST,
      });
      expect(list.status).toBe(200);
      expect((await fetch(`${address}apis/nothing`)).status).toBe(404);
    } finally {
      await new Promise((resolve) => app.close(resolve));
      rmSync(root, { recursive: true, force: true });
    }
  });
});
