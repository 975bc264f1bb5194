// @ts-check
// Preconditions and ranges on the build's files, as RFC 9110 §13 and §14 give them. @fastify/send
// (4.2) gets several wrong: it compares If-Match and If-Range weakly, takes any If-Range date not
// before the file, honours Range on HEAD, weighs If-Unmodified-Since beside If-Match, lets a
// request's own "Cache-Control: no-cache" skip If-None-Match, keeps Content-Type on a 304 of a
// compressed copy, and its entity tags hold the modification time. So the request's conditional
// headers are taken away before the library sees them: it selects the file (coding, type, path
// checks) and always answers it whole, and the answer is then decided here, with an entity tag
// made from the file's bytes.
import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';

const HELD = [
  'if-match',
  'if-none-match',
  'if-modified-since',
  'if-unmodified-since',
  'if-range',
  'range',
  'cache-control',
];

/**
 * @typedef {object} Outcome
 * @property {200 | 206 | 304 | 412 | 416} status
 * @property {{ start: number, end: number }} [range] for a 206, inclusive
 */

/**
 * @param {Record<string, string | undefined>} held the request's conditional headers
 * @param {{ method: string, etag: string, modifiedMs: number, size: number }} file
 *   `modifiedMs`: as Last-Modified says it, to the second
 * @returns {Outcome}
 */
export function decide(held, { method, etag, modifiedMs, size }) {
  const ifMatch = held['if-match'];
  const ifUnmodifiedSince = httpDate(held['if-unmodified-since']);
  // §13.2.2: If-Match, else If-Unmodified-Since; then If-None-Match, else If-Modified-Since.
  if (ifMatch !== undefined) {
    if (!matches(ifMatch, etag, 'strong')) return { status: 412 };
  } else if (ifUnmodifiedSince !== undefined && modifiedMs > ifUnmodifiedSince) {
    return { status: 412 };
  }
  const ifNoneMatch = held['if-none-match'];
  const ifModifiedSince = httpDate(held['if-modified-since']);
  if (ifNoneMatch !== undefined) {
    if (matches(ifNoneMatch, etag, 'weak')) return { status: 304 };
  } else if (ifModifiedSince !== undefined && modifiedMs <= ifModifiedSince) {
    return { status: 304 };
  }
  // §14.2: Range is for GET alone, and If-Range must name this very representation.
  const range = held.range;
  if (method !== 'GET' || range === undefined) return { status: 200 };
  const ifRange = held['if-range'];
  if (ifRange !== undefined && !rangeStillFresh(ifRange, etag, modifiedMs)) return { status: 200 };
  return byteRange(range, size);
}

/**
 * @param {string} field a list of entity tags, or "*"
 * @param {string} etag the current one, strong
 * @param {'strong' | 'weak'} comparison §8.8.3.2
 */
function matches(field, etag, comparison) {
  if (field.trim() === '*') return true;
  return (field.match(/(?:W\/)?"[^"]*"/g) ?? []).some((tag) =>
    comparison === 'weak' ? tag.replace(/^W\//, '') === etag : tag === etag,
  );
}

/** @param {string} ifRange @param {string} etag @param {number} modifiedMs */
function rangeStillFresh(ifRange, etag, modifiedMs) {
  const value = ifRange.trim();
  // A weak tag never matches (§13.1.5); a date must be exactly Last-Modified.
  if (value.startsWith('"') || value.startsWith('W/')) return value === etag;
  return httpDate(value) === modifiedMs;
}

/** @param {string | undefined} value @returns {number | undefined} */
function httpDate(value) {
  if (value === undefined) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * One range, or the whole file: several that do not touch are not worth a multipart answer.
 * @param {string} field
 * @param {number} size
 * @returns {Outcome}
 */
function byteRange(field, size) {
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(field);
  // Another unit is ignored.
  if (!match) return { status: 200 };
  /** @type {{ start: number, end: number }[]} */
  const ranges = [];
  for (const spec of (match[1] ?? '').split(',')) {
    const parts = /^\s*(\d*)-(\d*)\s*$/.exec(spec);
    if (!parts || (parts[1] === '' && parts[2] === '')) return { status: 416 };
    const [, first = '', last = ''] = parts;
    if (first === '') {
      const suffix = Number(last);
      // A suffix longer than the file asks for all of it.
      if (suffix > 0) ranges.push({ start: Math.max(0, size - suffix), end: size - 1 });
      continue;
    }
    const start = Number(first);
    const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
    if (last !== '' && Number(last) < start) return { status: 416 };
    if (start < size) ranges.push({ start, end });
  }
  if (ranges.length === 0) return { status: 416 };
  ranges.sort((a, b) => a.start - b.start);
  const [first, ...rest] = ranges;
  const merged = { ...first };
  for (const next of rest) {
    if (next.start > merged.end + 1) return { status: 200 };
    merged.end = Math.max(merged.end, next.end);
  }
  return { status: 206, range: merged };
}

/** The hooks that hold the headers back and decide the answer. */
export function createConditionalRequests() {
  /** @type {WeakMap<import('node:http').IncomingMessage, Record<string, string | undefined>>} */
  const heldBack = new WeakMap();
  /** @type {WeakMap<import('node:http').ServerResponse, { path: string, stat: import('node:fs').Stats }>} */
  const files = new WeakMap();
  /** @type {Map<string, { key: string, etag: string }>} */
  const tags = new Map();

  /** @param {string} path @param {import('node:fs').Stats} stat */
  async function entityTag(path, stat) {
    const key = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    const known = tags.get(path);
    if (known?.key === key) return known.etag;
    const digest = createHash('sha256')
      .update(await readFile(path))
      .digest('base64url');
    const etag = `"${digest.slice(0, 27)}"`;
    tags.set(path, { key, etag });
    return etag;
  }

  return {
    /** For onRequest: keeps the headers from the library. @param {import('node:http').IncomingMessage} request */
    holdBack(request) {
      /** @type {Record<string, string | undefined>} */
      const held = {};
      for (const name of HELD) {
        const value = request.headers[name];
        if (value === undefined) continue;
        held[name] = Array.isArray(value) ? value.join(', ') : value;
        Reflect.deleteProperty(request.headers, name);
      }
      heldBack.set(request, held);
    },

    /**
     * For the static plugin's setHeaders: the file it is sending.
     * @param {import('fastify').FastifyReply} reply
     * @param {string} path
     * @param {import('node:fs').Stats} stat
     */
    selected(reply, path, stat) {
      files.set(reply.raw, { path, stat });
    },

    /**
     * For onSend: the answer as decided here, in place of the whole file.
     * @param {import('fastify').FastifyRequest} request
     * @param {import('fastify').FastifyReply} reply
     * @param {unknown} payload
     */
    async decide(request, reply, payload) {
      const file = files.get(reply.raw);
      if (!file || reply.statusCode !== 200) return payload;
      const etag = await entityTag(file.path, file.stat);
      reply.header('ETag', etag);
      const outcome = decide(heldBack.get(request.raw) ?? {}, {
        method: request.method,
        etag,
        modifiedMs: Math.floor(file.stat.mtimeMs / 1000) * 1000,
        size: file.stat.size,
      });
      if (outcome.status === 200) return payload;
      if (payload instanceof Readable) payload.destroy();
      const { size } = file.stat;
      if (outcome.status === 304) {
        // §15.4.5: only what a cache needs to update its copy.
        reply.removeHeader('Content-Type');
        reply.removeHeader('Content-Encoding');
        reply.removeHeader('Content-Length');
        reply.code(304);
        return '';
      }
      if (outcome.status === 206 && outcome.range) {
        const { start, end } = outcome.range;
        reply.code(206);
        reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
        reply.header('Content-Length', String(end - start + 1));
        return createReadStream(file.path, { start, end });
      }
      // 412 and 416 describe the request, not the file: no coding, a short text, not kept.
      for (const name of ['Content-Encoding', 'Content-Length', 'ETag', 'Last-Modified']) {
        reply.removeHeader(name);
      }
      if (outcome.status === 416) reply.header('Content-Range', `bytes */${size}`);
      reply.code(outcome.status).type('text/plain; charset=utf-8');
      reply.header('Cache-Control', 'no-store');
      return STATUS_CODES[outcome.status] ?? 'Error';
    },
  };
}
