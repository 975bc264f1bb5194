// @ts-check
// HTTP over a bare socket, for requests a client library would mend first: dot segments, odd
// targets, bodies that lie about their length.
import { connect } from 'node:net';

/**
 * @typedef {object} RawAnswer
 * @property {number} status 0 when no answer came
 * @property {Record<string, string>} headers names in lower case
 * @property {string} body as received (a chunked body keeps its framing)
 * @property {number} answers how many answers came on the connection
 * @property {boolean} closed whether the server ended the connection within `timeoutMs`
 * @property {string} received everything, as received
 */

/**
 * @typedef {object} RawBody
 * @property {number} bytes how much to send after the head
 * @property {boolean} [chunked] in chunks of the chunked coding, the last one closing the body
 */

/**
 * Sends `head` (request line and headers, without the closing blank line; Host is added when it
 * is missing, unless `host` is false) and then `body`, and
 * reads the answer until the server closes or `timeoutMs` passes. Sending stops as soon as an
 * answer arrives: a server that refuses a body early does not have to read it.
 * @param {string} base the server's address
 * @param {string} head
 * @param {{
 *   body?: RawBody | string,
 *   timeoutMs?: number,
 *   host?: boolean,
 *   keepAlive?: boolean,
 *   exact?: boolean,
 *   byteEveryMs?: number,
 * }} [options]
 *   `keepAlive`: leave the connection to the server, so whatever it sends after the answer shows;
 *   `exact`: send `head` as it stands, nothing added; `byteEveryMs`: send the head a byte at a time
 * @returns {Promise<RawAnswer>}
 */
export function rawRequest(
  base,
  head,
  { body, timeoutMs = 5000, host = true, keepAlive = false, exact = false, byteEveryMs } = {},
) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
    /** @type {Buffer[]} */
    const received = [];
    let answered = false;
    let closed = false;
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(received).toString('latin1');
      resolve({ ...parse(text), closed, received: text });
    };
    const timer = setTimeout(finish, timeoutMs);
    socket.on('data', (chunk) => {
      answered = true;
      received.push(chunk);
    });
    const ended = () => {
      closed = true;
      finish();
    };
    socket.on('end', ended);
    socket.on('close', ended);
    // The server may close while we still send; what it answered is what counts.
    socket.on('error', () => undefined);
    // One request per connection, so the answer ends where the connection does.
    const named = !host || /\r\nhost:/i.test(head) ? '' : '\r\nHost: localhost';
    const sent = exact
      ? head
      : `${head}${named}${keepAlive ? '' : '\r\nConnection: close'}\r\n\r\n`;
    const afterHead = () => {
      if (typeof body === 'string') socket.write(body);
      else if (body) pump(socket, body, () => answered);
    };
    if (byteEveryMs === undefined) {
      socket.write(sent);
      afterHead();
    } else trickle(socket, sent, byteEveryMs, () => answered, afterHead);
  });
}

/**
 * @param {import('node:net').Socket} socket
 * @param {string} text
 * @param {number} everyMs
 * @param {() => boolean} stop
 * @param {() => void} done
 */
function trickle(socket, text, everyMs, stop, done) {
  let sent = 0;
  const next = () => {
    if (stop() || socket.destroyed) return;
    if (sent === text.length) return done();
    socket.write(text[sent]);
    sent += 1;
    setTimeout(next, everyMs);
  };
  next();
}

/**
 * @param {import('node:net').Socket} socket
 * @param {RawBody} body
 * @param {() => boolean} stop
 */
function pump(socket, { bytes, chunked = false }, stop) {
  const piece = Buffer.alloc(64 * 1024, 'a');
  let left = bytes;
  const write = () => {
    while (left > 0 && !stop() && !socket.destroyed) {
      const part = piece.subarray(0, Math.min(piece.length, left));
      left -= part.length;
      const framed = chunked
        ? Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')])
        : part;
      if (!socket.write(framed)) return void socket.once('drain', write);
    }
    if (left === 0 && chunked && !socket.destroyed) socket.write('0\r\n\r\n');
  };
  write();
}

/**
 * Every answer in what a connection received, each cut at its Content-Length; what cannot be cut
 * so (a chunked or truncated answer) ends the list as it stands.
 * @param {string} text as received
 * @returns {{ status: number, headers: Record<string, string>, body: string }[]}
 */
export function answersIn(text) {
  const answers = [];
  let rest = text;
  while (/^HTTP\/1\.[01] \d{3}/.test(rest)) {
    const { status, headers } = parse(rest);
    const start = rest.indexOf('\r\n\r\n') + 4;
    const length = Number(headers['content-length'] ?? Number.NaN);
    const end = start < 4 || !Number.isFinite(length) ? rest.length : start + length;
    answers.push({ status, headers, body: rest.slice(start, end) });
    rest = rest.slice(end);
  }
  return answers;
}

/** @param {string} text @returns {Omit<RawAnswer, 'closed' | 'received'>} */
function parse(text) {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = (end < 0 ? text : text.slice(0, end)).split('\r\n');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1] ?? 0);
  const answers = text.match(/^HTTP\/1\.[01] \d{3} /gm)?.length ?? 0;
  return { status, headers, body: end < 0 ? '' : text.slice(end + 4), answers };
}

/**
 * Opens a connection and sends `requests` GETs, going through `paths` in turn, in one write, and
 * reads nothing of the answers: the first bytes stay in the socket's buffer.
 * @param {string} base the server's address
 * @param {string[]} paths
 * @param {number} requests
 * @returns {{
 *   socket: import('node:net').Socket,
 *   started: Promise<void>,
 *   closed: Promise<void>,
 * }} `started`: the server's answer has begun (its file is open)
 */
export function pipeline(base, paths, requests) {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', () => resolve(undefined)));
  /** @type {Promise<void>} */
  const started = new Promise((resolve) => {
    socket.once('readable', () => resolve());
    socket.once('close', () => resolve());
  });
  const heads = Array.from(
    { length: requests },
    (_, i) => `GET ${paths[i % paths.length]} HTTP/1.1\r\nHost: x\r\n\r\n`,
  );
  socket.write(heads.join(''));
  return { socket, started, closed };
}

/**
 * `clients` connections at once, each pipelining `requests` GETs and going away, unread,
 * once the server has begun answering each.
 * @param {string} base
 * @param {string[]} paths
 * @param {{ clients: number, requests: number }} counts
 */
export async function pipelineAndVanish(base, paths, { clients, requests }) {
  const connections = Array.from({ length: clients }, () => pipeline(base, paths, requests));
  await Promise.all(connections.map(({ started }) => started));
  for (const { socket } of connections) socket.destroy();
  await Promise.all(connections.map(({ closed }) => closed));
}
