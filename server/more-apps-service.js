// @ts-check
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} handle
 *   answers a request under "/apis/" and says true; leaves any other to the caller
 * @property {(changes: MoreAppsBehaviour) => void} configure changes how later requests are answered
 * @property {() => void} reset back to the behaviour given at creation
 * @property {RecordedRequest[]} requests the latest list requests, for tests to inspect
 */

const PREFIX = '/apis/';
const ROUTE = '/apis/Login/getMoreApp';
const ICONS = '/apis/icons/';
const MAX_BODY_BYTES = 16 * 1024;
const KEPT_REQUESTS = 50;
const DATA_DIR = fileURLToPath(new URL('./more-apps/', import.meta.url));
// A Host header is the client's to choose: only a plain host name or address with a port is used.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * A local stand-in of the maker's more-apps service: POST "/apis/Login/getMoreApp" answers with
 * the data file, and "/apis/icons/" serves the icons it names. Everything else under "/apis/" is
 * 404. Tests choose delays, statuses and bodies at creation or later with `configure`.
 *
 * @param {{ behaviour?: MoreAppsBehaviour, dataDir?: string, wait?: (ms: number) => Promise<void> }} [options]
 * @returns {MoreAppsService}
 */
export function createMoreAppsService(options = {}) {
  const dataDir = options.dataDir ?? DATA_DIR;
  const wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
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

  /** @param {import('node:http').ServerResponse} res @param {number} status @param {string} message */
  function refuse(res, status, message) {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ success: 0, data: null, message }));
  }

  /** The data file with each icon made an absolute address on the host that was asked. */
  function listingFor(/** @type {string | undefined} */ host) {
    const origin = `http://${host && PLAIN_HOST.test(host) ? host : 'localhost'}`;
    const data = (listing.data ?? []).map((entry) => {
      const app = /** @type {Record<string, unknown>} */ (entry);
      return typeof app.icon === 'string' && !/^[a-z]+:/i.test(app.icon)
        ? { ...app, icon: new URL(app.icon, `${origin}${PREFIX}`).href }
        : app;
    });
    return JSON.stringify({ ...listing, data });
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function answerList(req, res) {
    const body = await readBody(req);
    if (body === undefined) return refuse(res, 413, 'Request too large');
    const contentType = req.headers['content-type'];
    requests.push({ contentType, body });
    if (requests.length > KEPT_REQUESTS) requests.shift();
    if (!/^application\/json\s*(;|$)/i.test(contentType ?? '')) {
      return refuse(res, 415, 'Expected application/json');
    }
    if (!isListRequest(body)) return refuse(res, 400, 'Expected {"platform":…,"id":…}');

    const now = behaviour;
    if (now.delayMs) await wait(now.delayMs);
    if (res.destroyed) return;
    res.statusCode = now.status ?? 200;
    const type = now.contentType === undefined ? 'application/json' : now.contentType;
    if (type !== null) res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    res.end(now.body ?? listingFor(req.headers.host));
  }

  return {
    requests,
    configure(changes) {
      behaviour = { ...behaviour, ...checked(changes) };
    },
    reset() {
      behaviour = { ...initial };
    },
    handle(req, res) {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (!path.startsWith(PREFIX)) return false;
      if (path === ROUTE && req.method === 'POST') {
        answerList(req, res).catch(() => {
          if (!res.headersSent) refuse(res, 500, 'The stand-in failed');
          else res.destroy();
        });
        return true;
      }
      const icon = path.startsWith(ICONS) ? icons.get(path.slice(ICONS.length)) : undefined;
      if (icon && (req.method === 'GET' || req.method === 'HEAD')) {
        res.setHeader('Content-Type', 'image/png');
        res.setHeader('Cache-Control', 'public, max-age=86400');
        res.end(req.method === 'HEAD' ? undefined : icon);
        return true;
      }
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
      return true;
    },
  };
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

/**
 * The request body as UTF-8 text; undefined when it is larger than the service takes.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string | undefined>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}
