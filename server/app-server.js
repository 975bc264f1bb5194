// @ts-check
import http from 'node:http';
import { existsSync } from 'node:fs';
import { createMoreAppsService } from './more-apps-service.js';
import { staticFiles } from './static-files.js';
import { applySecurityHeaders, securityHeaders } from './security-headers.js';

/**
 * The game's HTTP server: the production build as static files. Later services (the more-apps
 * stand-in, security headers) hang off the same request handler.
 *
 * @param {{
 *   root: string,
 *   moreApps?: import('./more-apps-service.js').MoreAppsService,
 *   security?: import('./security-headers.js').SecuritySettings,
 * }} options
 *   `moreApps`: the more-apps stand-in answering under "/apis/"; tests pass one they steer.
 *   `security`: the outside origins the Content-Security-Policy lets in
 * @returns {http.Server}
 */
export function createAppServer({ root, moreApps = createMoreAppsService(), security = {} }) {
  if (!existsSync(root)) {
    throw new Error(`No build found at ${root}: run "npm run build" first.`);
  }
  const assets = staticFiles(root, {
    // Bundle files carry their content's hash and never change; everything else is revalidated so
    // a new build shows at once. Only the bundler's own output sits straight in /assets/ with an
    // 8-character hash: the public files under /assets/<folder>/ are not hashed, whatever their name.
    cacheControl: (pathname) =>
      /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  });
  const headers = securityHeaders(security);
  return http.createServer((req, res) => {
    applySecurityHeaders(res, headers);
    if (moreApps.handle(req, res)) return;
    assets(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  });
}

/**
 * @param {http.Server} server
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
