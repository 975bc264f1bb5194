// @ts-check
import { readFileSync, readdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import fastify from 'fastify';
import { statusOf } from './error-status.js';

/**
 * How the service answers its one route. Unset fields answer as the real service does: 200, the
 * data file, "application/json", at once.
 * @typedef {object} MoreAppsBehaviour
 * @property {number} [delayMs] wait this long before answering
 * @property {number} [status] answer with this status code
 * @property {string | Uint8Array} [body] answer with exactly this body instead of the data file
 * @property {string | null} [contentType] this Content-Type; null sends none
 */

/**
 * @typedef {object} RecordedRequest
 * @property {string | undefined} contentType
 * @property {string} body
 */

/**
 * @typedef {object} MoreAppsService
 * @property {import('fastify').FastifyPluginAsync} plugin its routes under "/apis/", for a server
 *   to register
 * @property {(changes: MoreAppsBehaviour) => void} configure changes how later requests are answered
 * @property {() => void} reset back to the behaviour given at creation
 * @property {RecordedRequest[]} requests the latest list requests, for tests to inspect
 */

/**
 * @typedef {object} MoreAppsOptions
 * @property {MoreAppsBehaviour} [behaviour]
 * @property {string} [baseUrl] the address the service is reached at, ending in "/apis/"; the
 *   listing's icon addresses are built on it. Unset, they are built on the server address the
 *   request came in on.
 * @property {string} [dataDir]
 * @property {(ms: number) => Promise<void>} [wait] how a delay is waited out
 */

const PREFIX = '/apis/';
const ROUTE = '/apis/Login/getMoreApp';
const MAX_BODY_BYTES = 16 * 1024;
const KEPT_REQUESTS = 50;
const DATA_DIR = fileURLToPath(new URL('./more-apps/', import.meta.url));
/** @type {Record<number, string>} */
const REFUSALS = {
  400: 'Expected {"platform":…,"id":…}',
  413: 'Request too large',
  415: 'Expected application/json',
};

/**
 * A local stand-in of the maker's more-apps service: POST "/apis/Login/getMoreApp" answers with
 * the data file, and "/apis/icons/" serves the icons it names. Everything else under "/apis/" is
 * 404. Tests choose delays, statuses and bodies at creation or later with `configure`.
 *
 * @param {MoreAppsOptions} [options]
 * @returns {MoreAppsService}
 */
export function createMoreAppsService(options = {}) {
  const dataDir = options.dataDir ?? DATA_DIR;
  const wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  const baseUrl = checkedBaseUrl(options.baseUrl);
  const initial = checked(options.behaviour ?? {});
  /** @type {{ data?: unknown[] } & Record<string, unknown>} */
  const listing = JSON.parse(readFileSync(`${dataDir}apps.json`, 'utf8'));
  // Icons are served from what is in the folder, by name: a request path never becomes a file path.
  const icons = new Map(
    readdirSync(`${dataDir}icons`)
      .filter((name) => /^[a-z0-9-]+\.png$/.test(name))
      .map((name) => [name, readFileSync(`${dataDir}icons/${name}`)]),
  );
  let behaviour = { ...initial };
  /** @type {RecordedRequest[]} */
  const requests = [];

  /** The data file with each icon made an absolute address: the game loads http(s) icons only. */
  function listingFor(/** @type {import('fastify').FastifyRequest} */ request) {
    const base = baseUrl ?? `${ownOrigin(request.raw)}${PREFIX}`;
    const data = (listing.data ?? []).map((entry) => {
      const app = /** @type {Record<string, unknown>} */ (entry);
      return typeof app.icon === 'string' && !/^[a-z]+:/i.test(app.icon)
        ? { ...app, icon: new URL(app.icon, base).href }
        : app;
    });
    return JSON.stringify({ ...listing, data });
  }

  /** @type {import('fastify').FastifyPluginAsync} */
  async function plugin(app) {
    // Only JSON is taken, as text, so the requests are kept exactly as they came; any other type
    // is the framework's 415, and a body over the limit its 413 (at once, from Content-Length).
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    app.setErrorHandler((error, _request, reply) => {
      const status = statusOf(error);
      // The rest of a refused body is not worth reading.
      if (status === 413) reply.header('Connection', 'close');
      refuse(reply, status, REFUSALS[status] ?? 'The stand-in failed');
    });

    app.post(ROUTE, { bodyLimit: MAX_BODY_BYTES }, async (request, reply) => {
      const contentType = request.headers['content-type'];
      const body = typeof request.body === 'string' ? request.body : '';
      requests.push({ contentType, body });
      if (requests.length > KEPT_REQUESTS) requests.shift();
      if (contentType === undefined) return refuse(reply, 415, REFUSALS[415]);
      if (!isListRequest(body)) return refuse(reply, 400, REFUSALS[400]);

      const now = behaviour;
      if (now.delayMs) await wait(now.delayMs);
      // Written by hand: the framework would give a body without a type one of its own.
      reply.hijack();
      if (reply.raw.destroyed) return;
      const type = now.contentType === undefined ? 'application/json' : now.contentType;
      const answer = now.body ?? listingFor(request);
      reply.raw.writeHead(now.status ?? 200, {
        'Cache-Control': 'no-store',
        'Content-Length': typeof answer === 'string' ? Buffer.byteLength(answer) : answer.length,
        ...(type === null ? {} : { 'Content-Type': type }),
      });
      reply.raw.end(answer);
    });

    app.get(`${PREFIX}icons/:name`, async (request, reply) => {
      const { name } = /** @type {{ name: string }} */ (request.params);
      const icon = icons.get(name);
      if (!icon) return notFound(reply);
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icon);
    });

    app.all(`${PREFIX}*`, async (_request, reply) => notFound(reply));
  }

  return {
    plugin,
    requests,
    configure(changes) {
      behaviour = { ...behaviour, ...checked(changes) };
    },
    reset() {
      behaviour = { ...initial };
    },
  };
}

/**
 * The service alone on a server of its own: for the development server, which hands it the
 * requests under "/apis/", and for the client's tests.
 * @param {MoreAppsService} service
 */
export async function moreAppsServer(service) {
  const app = fastify();
  await app.register(service.plugin);
  await app.ready();
  return app;
}

/** @param {import('fastify').FastifyReply} reply @param {number} status @param {string} message */
function refuse(reply, status, message) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ success: 0, data: null, message }));
}

/** @param {import('fastify').FastifyReply} reply */
function notFound(reply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

// The names a page on this machine may be opened at; a page's CSP lets in its own origin only.
const LOOPBACK_NAMES = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * This server's origin as the client reached it: the socket's own address and port, which the
 * client cannot make up as it can a Host header. On loopback the socket cannot tell "localhost"
 * from "127.0.0.1", so the Host header picks among the loopback names (the page's own origin,
 * which its CSP lets in), and anything else there is "localhost".
 * @param {import('node:http').IncomingMessage} request
 */
function ownOrigin(request) {
  const { socket } = request;
  const address = (socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const loopback = address === '::1' || address.startsWith('127.');
  const named = /^(.+):(\d+)$/.exec(request.headers.host ?? '');
  const hostName =
    named?.[1] && LOOPBACK_NAMES.test(named[1]) && Number(named[2]) === socket.localPort
      ? named[1].toLowerCase()
      : 'localhost';
  const host = loopback ? hostName : isIP(address) === 6 ? `[${address}]` : address;
  return `http://${host}:${socket.localPort}`;
}

/** @param {string | undefined} url */
function checkedBaseUrl(url) {
  if (url === undefined || url === '') return undefined;
  if (!/^https?:\/\/[^/?#]+\/(?:[^?#]*\/)?$/.test(url)) {
    throw new Error(`The more-apps base URL must be an http(s) address ending in "/": ${url}`);
  }
  return url;
}

/** @param {MoreAppsBehaviour} behaviour */
function checked(behaviour) {
  const { status, delayMs } = behaviour;
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new RangeError(`Not an answer status: ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new RangeError(`Not a delay: ${delayMs}`);
  }
  return behaviour;
}

/** @param {string} body */
function isListRequest(body) {
  try {
    const request = JSON.parse(body);
    return typeof request?.platform === 'string' && typeof request?.id === 'string';
  } catch {
    return false;
  }
}
