// @ts-check
import fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listen } from './app-server.js';
import { createMoreAppsService, moreAppsServer } from './more-apps-service.js';
import { rawRequest } from './test-raw-http.js';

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
// The service inside a server that answers everything else itself.
const app = fastify();
app.register(service.plugin);
app.all('/*', (_request, reply) => reply.code(418).send('not mine'));
let base = '';

beforeAll(async () => {
  await app.ready();
  base = await listen(app.server, 0);
});
afterAll(() => app.close());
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

  it('builds icon addresses from the address it was reached at, never from the Host header', async () => {
    const answer = await rawRequest(
      base,
      'POST /apis/Login/getMoreApp HTTP/1.1\r\nHost: evil.test\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${REQUEST.length}`,
      { body: REQUEST },
    );
    expect(answer.status).toBe(200);
    expect(answer.body).not.toContain('evil');
    expect(JSON.parse(answer.body).data[0].icon).toMatch(new RegExp(`^${base}apis/icons/`));
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['[::1]', '[::1]'],
    // Not a loopback name, or another port: the socket's own name.
    ['evil.test', 'localhost'],
    ['127.0.0.1.evil.test', 'localhost'],
  ])(
    'builds icon addresses on the loopback name the page was opened at: Host %s gives %s',
    async (name, expected) => {
      const { port } = new URL(base);
      const answer = await rawRequest(
        base,
        `POST /apis/Login/getMoreApp HTTP/1.1\r\nHost: ${name}:${port}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${REQUEST.length}`,
        { body: REQUEST },
      );
      const icon = new URL(JSON.parse(answer.body).data[0].icon);
      expect(icon.host).toBe(`${expected}:${port}`);
      if (expected !== '[::1]') expect((await fetch(icon)).status).toBe(200);
    },
  );

  it('builds icon addresses on the base address it is given', async () => {
    const proxied = createMoreAppsService({ baseUrl: 'https://game.example.com/apis/' });
    const alone = await moreAppsServer(proxied);
    const address = await listen(alone.server, 0);
    try {
      const response = await fetch(`${address}apis/Login/getMoreApp`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_UTF8 },
        body: REQUEST,
      });
      const icons = (await response.json()).data.map((/** @type {any} */ entry) => entry.icon);
      expect(icons[0]).toMatch(/^https:\/\/game\.example\.com\/apis\/icons\/[a-z-]+\.png$/);
    } finally {
      await alone.close();
    }
  });

  it.each(['apis/', 'https://game.example.com/apis', 'javascript:alert(1)//x/'])(
    'refuses the base address %j',
    (baseUrl) => {
      expect(() => createMoreAppsService({ baseUrl })).toThrow(/must be an http\(s\) address/);
    },
  );

  it.each([
    ['a body that is not JSON', 'platform=android', JSON_UTF8, 400],
    ['a JSON body without the two members', '{"platform":"android"}', JSON_UTF8, 400],
    ['a form instead of JSON', REQUEST, 'application/x-www-form-urlencoded', 415],
    ['a type that only starts like JSON', REQUEST, 'application/jsonx', 415],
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
    const alone = await moreAppsServer(steered);
    const address = await listen(alone.server, 0);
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
      await alone.close();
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
    ['POST', 'apis/icons/velmora.png'],
  ])('%s /%s is not found', async (method, path) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(404);
  });

  // Sent as they are: a client's URL parser would remove the dot segments first.
  it.each([
    'GET /apis/icons/../apps.json HTTP/1.1',
    'GET /apis/icons/%2e%2e/apps.json HTTP/1.1',
    'GET /apis/icons/..%2Fapps.json HTTP/1.1',
    'GET /apis/icons/..%5Capps.json HTTP/1.1',
    'GET /apis/icons/%2e%2e%2f%2e%2e%2fmore-apps-service.js HTTP/1.1',
  ])('%s reaches no file', async (head) => {
    const answer = await rawRequest(base, head);
    expect([404, 418]).toContain(answer.status);
    expect(answer.body).not.toContain('Zentrova');
    expect(answer.body).not.toContain('import');
  });

  it('leaves paths outside its prefix to the server around it', async () => {
    const response = await fetch(`${base}apisx/Login/getMoreApp`, {
      method: 'POST',
      body: REQUEST,
    });
    expect(response.status).toBe(418);
  });
});
