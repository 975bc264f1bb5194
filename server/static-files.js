// @ts-check
// The build's files over HTTP: the precompressed copy a client accepts, conditional requests and
// byte ranges. The folder is listed once, at start: a path that is not in that list is never
// opened, so no request can reach outside it.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { parseRange } from './byte-range.js';
import { CODINGS, chooseCoding } from './content-coding.js';

/** @typedef {import('./content-coding.js').Coding} Coding */
/** @typedef {{ file: string, size: number, modified: Date, etag: string }} Representation */
/** @typedef {{ type: string, plain: Representation, copies: Partial<Record<Coding, Representation>> }} Resource */
/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
});
const SUFFIXES = /** @type {Record<Coding, string>} */ ({ br: '.br', gzip: '.gz' });

/**
 * @param {string} file
 * @param {Coding | null} coding
 * @returns {Representation}
 */
function representation(file, coding) {
  const stats = statSync(file);
  const modified = new Date(Math.floor(stats.mtimeMs / 1000) * 1000);
  // Each coding is a representation of its own, so it needs an entity tag of its own.
  const tag = `${stats.size.toString(36)}-${modified.getTime().toString(36)}`;
  return { file, size: stats.size, modified, etag: `"${tag}${coding ? `-${coding}` : ''}"` };
}

/**
 * Every file under `root` by URL path, with its compressed copies beside it. Dot files are left out.
 * @param {string} root
 * @returns {Map<string, Resource>}
 */
function listResources(root) {
  const paths = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .filter((path) => !path.split(sep).some((part) => part.startsWith('.')));
  const present = new Set(paths);
  const isCopy = (/** @type {string} */ path) =>
    CODINGS.some((coding) => path.endsWith(SUFFIXES[coding]) && present.has(path.slice(0, -3)));
  /** @type {Map<string, Resource>} */
  const resources = new Map();
  for (const path of paths.filter((candidate) => !isCopy(candidate))) {
    /** @type {Resource['copies']} */
    const copies = {};
    for (const coding of CODINGS) {
      if (present.has(path + SUFFIXES[coding])) {
        copies[coding] = representation(join(root, path + SUFFIXES[coding]), coding);
      }
    }
    resources.set(`/${path.split(sep).join('/')}`, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      plain: representation(join(root, path), null),
      copies,
    });
  }
  return resources;
}

/**
 * The URL path's resource: the file itself, or a folder's index.html.
 * @param {Map<string, Resource>} resources
 * @param {string | undefined} url
 */
function find(resources, url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  const candidates = path.endsWith('/')
    ? [`${path}index.html`]
    : [path, `${path}.html`, `${path}/index.html`];
  for (const candidate of candidates) {
    const resource = resources.get(candidate);
    if (resource) return { path: candidate, resource };
  }
  return undefined;
}

/**
 * Whether the client's copy is still the current one. If-None-Match wins over If-Modified-Since.
 * @param {Request} req
 * @param {Representation} chosen
 */
function notModified(req, chosen) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    if (tags.trim() === '*') return true;
    // Weak comparison: a W/ prefix does not matter here.
    return tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === chosen.etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && chosen.modified.getTime() <= since;
}

/**
 * If-Range: the range holds only while the client's copy is exactly the current one.
 * @param {Request} req
 * @param {Representation} chosen
 */
function rangeStillApplies(req, chosen) {
  const header = req.headers['if-range'];
  if (header === undefined) return true;
  const condition = String(header).trim();
  if (condition.startsWith('"')) return condition === chosen.etag;
  return Date.parse(condition) === chosen.modified.getTime();
}

/**
 * @typedef {object} StaticFilesOptions
 * @property {(path: string) => string} cacheControl the Cache-Control header for a file's URL path
 */

/**
 * A request handler for the files under `root`; it calls `next` for a path that is not among them.
 * @param {string} root
 * @param {StaticFilesOptions} options
 * @returns {(req: Request, res: Response, next: () => void) => void}
 */
export function staticFiles(root, { cacheControl }) {
  const resources = listResources(root);
  return (req, res, next) => {
    const found = find(resources, req.url);
    if (!found) return next();
    const { path, resource } = found;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const available = CODINGS.filter((coding) => resource.copies[coding]);
    const coding = chooseCoding(req.headers['accept-encoding'], available);
    const chosen = (coding && resource.copies[coding]) || resource.plain;

    // Sent with every answer, 304 included, so caches keep the copies apart and stay fresh.
    res.setHeader('Cache-Control', cacheControl(path));
    res.setHeader('ETag', chosen.etag);
    res.setHeader('Last-Modified', chosen.modified.toUTCString());
    if (available.length > 0) res.setHeader('Vary', 'Accept-Encoding');

    if (notModified(req, chosen)) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader('Content-Type', resource.type);
    if (coding) res.setHeader('Content-Encoding', coding);
    res.setHeader('Accept-Ranges', 'bytes');

    const range = rangeStillApplies(req, chosen)
      ? parseRange(req.headers.range, chosen.size)
      : /** @type {const} */ ({ kind: 'whole' });
    if (range.kind === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${chosen.size}` });
      res.end();
      return;
    }
    const { start, end } = range.kind === 'part' ? range : { start: 0, end: chosen.size - 1 };
    if (range.kind === 'part') {
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${chosen.size}`);
    }
    res.setHeader('Content-Length', end - start + 1);
    if (req.method === 'HEAD' || chosen.size === 0) {
      res.end();
      return;
    }
    createReadStream(chosen.file, { start, end })
      .on('error', (error) => res.destroy(error))
      .pipe(res);
  };
}
