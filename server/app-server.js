// @ts-check
import { METHODS, STATUS_CODES, ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { statusOf } from './error-status.js';
import { createMoreAppsService } from './more-apps-service.js';
import { applySecurityHeaders, securityHeaders } from './security-headers.js';
import { createConditionalRequests } from './conditional-requests.js';
import { createExchanges } from './exchanges.js';
import { watchStalls } from './stall-watch.js';

/** @typedef {ReadonlyArray<readonly [string, string]>} Headers */

// Bundle files carry their content's hash and never change; everything else is revalidated so a
// new build shows at once. Only the bundler's own output sits straight in /assets/ with an
// 8-character hash: the public files under /assets/<folder>/ are not hashed, whatever their name.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
const COPY = /\.(?:br|gz)$/;
// CONNECT never reaches a route: Node hands it to a 'connect' listener, answered below.
const OTHER_METHODS = METHODS.filter((method) => !['GET', 'HEAD', 'CONNECT'].includes(method));

/**
 * @typedef {object} Timeouts
 * @property {number} [requestMs] for a request's headers and body together
 * @property {number} [idleMs] for a kept-alive connection between requests
 * @property {number} [stalledMs] for a connection on which nothing moves either way
 */
/** @type {Required<Timeouts>} */
export const DEFAULT_TIMEOUTS = {
  // Long enough for a phone on a slow network to send its request, short enough that a client
  // that trickles it cannot hold a connection for minutes.
  requestMs: 15_000,
  // Browsers reuse a connection within a page load; an idle one only holds a descriptor.
  idleMs: 5_000,
  // A client that stops reading holds the file of the answer under way, and its socket.
  stalledMs: 30_000,
};
// Browsers do not pipeline; a client that does cannot queue hundreds of answers on one connection.
const MAX_REQUESTS_PER_CONNECTION = 100;

/**
 * The game's HTTP server: the production build as static files, with the more-apps stand-in
 * beside it and the security headers on every answer.
 *
 * @param {{
 *   root: string,
 *   moreApps?: import('./more-apps-service.js').MoreAppsService,
 *   security?: import('./security-headers.js').SecuritySettings,
 *   sourceMaps?: boolean,
 *   timeouts?: Timeouts,
 * }} options
 *   `moreApps`: the more-apps stand-in answering under "/apis/"; tests pass one they steer.
 *   `security`: the outside origins the Content-Security-Policy lets in.
 *   `sourceMaps`: serve the build's source maps (for debugging; they show the source to anyone).
 *   `timeouts`: the bounds on a client's waits, by default {@link DEFAULT_TIMEOUTS}.
 * @returns {Promise<import('node:http').Server>} ready to listen
 */
export async function createAppServer({
  root,
  moreApps = createMoreAppsService(),
  security = {},
  sourceMaps = false,
  timeouts = {},
}) {
  if (!existsSync(root)) {
    throw new Error(`No build found at ${root}: run "npm run build" first.`);
  }
  const base = resolve(root);
  const headers = securityHeaders(security);
  const { requestMs, idleMs, stalledMs } = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const exchanges = createExchanges({ maxRequests: MAX_REQUESTS_PER_CONNECTION });
  const conditional = createConditionalRequests();
  // Every answer, Node's own (a missing Host, an unknown Expect) and a hand-written one included,
  // starts with the headers, and is known to the client-error path, which must not write into it.
  // Past a connection's limit Node makes 503s that never go out: the connection closes first.
  class SecuredResponse extends ServerResponse {
    /**
     * @param {import('node:http').IncomingMessage} request
     * @param {object} [options]
     */
    constructor(request, options) {
      // @ts-expect-error Node passes its options too, though its types name only the request.
      super(request, options);
      if (exchanges.track(request, this)) applySecurityHeaders(this, headers);
    }
  }
  const app = fastify({
    requestTimeout: requestMs,
    keepAliveTimeout: idleMs,
    connectionTimeout: stalledMs,
    maxRequestsPerSocket: MAX_REQUESTS_PER_CONNECTION,
    http: {
      // Node gives a request the larger of the two; its default of 60 s for headers would win.
      headersTimeout: requestMs,
      requestTimeout: requestMs,
      // Node checks those timeouts this often; its default of 30 s would double them.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestMs / 5)),
      ServerResponse: /** @type {typeof ServerResponse} */ (
        /** @type {unknown} */ (SecuredResponse)
      ),
    },
    // Node's own answers to requests it cannot parse, and the framework's to a malformed URL,
    // are written before any hook runs.
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headers, exchanges),
    frameworkErrors: (_error, _request, reply) => plain(reply, 400),
  });
  app.addHook('onRequest', async (request, reply) => {
    exchanges.endAfter(request.raw, reply.raw);
    conditional.holdBack(request.raw);
    await exchanges.turn(request.raw);
    // A client gone while its requests queued: their answers would go nowhere, and opening their
    // files would only delay everyone else's.
    if (request.raw.socket.destroyed) return reply.hijack();
    // Node answers a missing Host itself, but keeps the first of several and lets an empty one by.
    const hosts = request.raw.rawHeaders.filter(
      (_value, i) => i % 2 === 1 && request.raw.rawHeaders[i - 1]?.toLowerCase() === 'host',
    );
    if (hosts.length > 1 || hosts.some((host) => host.trim() === '')) {
      return plain(reply.header('Connection', 'close'), 400);
    }
  });
  app.addHook('onSend', async (request, reply, payload) =>
    conditional.decide(request, reply, payload),
  );
  // Node 20 and 22 never end an answer queued behind another on a connection that closes, so the
  // file stream feeding it would stay open for good. Destroying the stream lets the framework
  // end the answer as for any failed stream.
  app.addHook('onSend', async (request, reply, payload) => {
    if (payload instanceof Readable) {
      exchanges.whenGone(request.raw, reply.raw, () => payload.destroy());
    }
    return payload;
  });
  app.setErrorHandler((error, _request, reply) => {
    const status = statusOf(error);
    if (status >= 500) console.error(error);
    return plain(reply, status);
  });
  // The path is not echoed: it is the client's text in our answer.
  app.setNotFoundHandler((_request, reply) => plain(reply, 404));

  for (const method of OTHER_METHODS) {
    // Their bodies are never read: the answer is 405 whatever they hold.
    if (!app.supportedMethods.includes(method)) app.addHttpMethod(method);
  }
  await app.register(moreApps.plugin);
  await app.register(fastifyStatic, {
    root: base,
    // The file is looked up on every request, so a rebuild is served at once.
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    // Made from the file's bytes instead, so an unchanged file keeps its tag across builds.
    etag: false,
    // A compressed copy is chosen by Accept-Encoding, never asked for by name.
    allowedPath: (path) => !COPY.test(path) && (sourceMaps || !path.endsWith('.map')),
    setHeaders: (reply, file, stat) => {
      conditional.selected(reply, file, stat);
      const path = `/${relative(base, file).split(sep).join('/')}`.replace(COPY, '');
      reply.header(
        'Cache-Control',
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const refuseMethod = (
    /** @type {import('fastify').FastifyRequest} */ request,
    /** @type {import('fastify').FastifyReply} */ reply,
  ) => {
    // Answered before the body is parsed; a connection with a body left unread is not reused.
    const body = request.headers['content-length'] !== '0' && request.headers['content-length'];
    if (body || request.headers['transfer-encoding']) reply.header('Connection', 'close');
    return plain(reply.header('Allow', 'GET, HEAD'), 405);
  };
  app.route({
    method: OTHER_METHODS,
    url: '/*',
    onRequest: async (request, reply) => refuseMethod(request, reply),
    handler: refuseMethod,
  });
  await app.ready();
  const server = app.server;
  watchStalls(server, stalledMs);
  // A proxy's tunnel request: this is no proxy.
  server.on('connect', (_request, socket) =>
    writeAndClose(socket, rawAnswer(405, headers, ['Allow: GET, HEAD'])),
  );
  return server;
}

/** @param {import('fastify').FastifyReply} reply @param {number} status */
function plain(reply, status) {
  return (
    reply
      .code(status)
      // A 404 of a hashed file asked for mid-deploy must not be kept in place of the file.
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[status] ?? 'Error')
  );
}

/**
 * Bytes the parser refused end the connection, but only once every request received whole before
 * them has had its whole answer; then the refusal's own status follows where one is due.
 * @param {Error & { code?: string }} error
 * @param {import('node:stream').Duplex} socket
 * @param {Headers} headers
 * @param {ReturnType<typeof createExchanges>} exchanges
 */
function answerClientError(error, socket, headers, exchanges) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const windUp = exchanges.windUp(socket);
  if (windUp.closing) return;
  // Bytes after a request that ended the connection's use (Connection: close, HTTP/1.0) are no
  // request of their own.
  const status =
    error.code === 'HPE_CLOSED_CONNECTION'
      ? undefined
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
  void windUp.owed.then(() => {
    if (socket.destroyed) return;
    writeAndClose(socket, windUp.mayAnswer && status ? rawAnswer(status, headers) : '');
  });
}

/**
 * A whole answer, for the paths that write to the socket themselves.
 * @param {number} status
 * @param {Headers} headers
 * @param {string[]} [extra] header lines
 */
function rawAnswer(status, headers, extra = []) {
  const body = STATUS_CODES[status] ?? 'Error';
  const lines = [
    `HTTP/1.1 ${status} ${body}`,
    ...headers.map(([name, value]) => `${name}: ${value}`),
    ...extra,
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * Writes `text` after whatever is queued and closes once it has all gone out; the stall watch
 * closes a client that does not take it.
 * @param {import('node:stream').Duplex} socket
 * @param {string} text
 */
function writeAndClose(socket, text) {
  if (!socket.writable) return void socket.destroy();
  socket.end(text, () => socket.destroy());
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
