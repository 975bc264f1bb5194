// @ts-check
import { STATUS_CODES } from 'node:http';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { statusOf } from './error-status.js';
import { createMoreAppsService } from './more-apps-service.js';
import { applySecurityHeaders, securityHeaders } from './security-headers.js';

/** @typedef {ReadonlyArray<readonly [string, string]>} Headers */

// Bundle files carry their content's hash and never change; everything else is revalidated so a
// new build shows at once. Only the bundler's own output sits straight in /assets/ with an
// 8-character hash: the public files under /assets/<folder>/ are not hashed, whatever their name.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const COPY = /\.(?:br|gz)$/;
const SUFFIX_RANGE = /^bytes=-\d+$/;
const OTHER_METHODS = ['DELETE', 'OPTIONS', 'PATCH', 'POST', 'PUT'];
// Long enough for a phone on a slow network to send its headers, short enough that a client that
// trickles them cannot hold a connection for minutes.
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The game's HTTP server: the production build as static files, with the more-apps stand-in
 * beside it and the security headers on every answer.
 *
 * @param {{
 *   root: string,
 *   moreApps?: import('./more-apps-service.js').MoreAppsService,
 *   security?: import('./security-headers.js').SecuritySettings,
 *   sourceMaps?: boolean,
 * }} options
 *   `moreApps`: the more-apps stand-in answering under "/apis/"; tests pass one they steer.
 *   `security`: the outside origins the Content-Security-Policy lets in.
 *   `sourceMaps`: serve the build's source maps (for debugging; they show the source to anyone).
 * @returns {Promise<import('node:http').Server>} ready to listen
 */
export async function createAppServer({
  root,
  moreApps = createMoreAppsService(),
  security = {},
  sourceMaps = false,
}) {
  if (!existsSync(root)) {
    throw new Error(`No build found at ${root}: run "npm run build" first.`);
  }
  const base = resolve(root);
  const headers = securityHeaders(security);
  const app = fastify({
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Node checks that timeout this often; its default of 30 s would double it.
    http: { connectionsCheckingInterval: 1000 },
    // Node's own answers to requests it cannot parse, and the framework's to a malformed URL,
    // are written before any hook runs.
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headers),
    frameworkErrors: (_error, _request, reply) => {
      applySecurityHeaders(reply.raw, headers);
      plain(reply, 400);
    },
  });
  // On the raw response, so they stay through every error path and a hand-written answer.
  app.addHook('onRequest', async (_request, reply) => applySecurityHeaders(reply.raw, headers));
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    // A suffix longer than the file asks for all of it; the library refuses it instead.
    if (status === 416 && SUFFIX_RANGE.test(request.headers.range ?? '')) {
      delete request.headers.range;
      const { '*': path = '' } = /** @type {Record<string, string>} */ (request.params);
      return reply.sendFile(path);
    }
    if (status >= 500) console.error(error);
    // A 416 names the length in its headers.
    const extra = /** @type {{ headers?: Record<string, string> }} */ (error).headers;
    if (extra) reply.headers(extra);
    return plain(reply, status);
  });
  // The path is not echoed: it is the client's text in our answer.
  app.setNotFoundHandler((_request, reply) => plain(reply, 404));

  await app.register(moreApps.plugin);
  await app.register(fastifyStatic, {
    root: base,
    // The file is looked up on every request, so a rebuild is served at once.
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    // A compressed copy is chosen by Accept-Encoding, never asked for by name.
    allowedPath: (path) => !COPY.test(path) && (sourceMaps || !path.endsWith('.map')),
    setHeaders: (reply, file) => {
      const path = `/${relative(base, file).split(sep).join('/')}`.replace(COPY, '');
      reply.header(
        'Cache-Control',
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.route({
    method: OTHER_METHODS,
    url: '/*',
    handler: (_request, reply) => plain(reply.header('Allow', 'GET, HEAD'), 405),
  });
  await app.ready();
  return app.server;
}

/** @param {import('fastify').FastifyReply} reply @param {number} status */
function plain(reply, status) {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}

/**
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 * @param {Headers} headers
 */
function answerClientError(error, socket, headers) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = STATUS_CODES[status] ?? 'Error';
  const lines = [
    `HTTP/1.1 ${status} ${body}`,
    ...headers.map(([name, value]) => `${name}: ${value}`),
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  socket.destroy();
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port 0 picks a free port
 * @param {string} [host]
 * @returns {Promise<string>} the address the server listens on
 */
export function listen(server, port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve(`http://localhost:${actualPort}/`);
    });
  });
}
