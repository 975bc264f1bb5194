// @ts-check
// What the server knows of each connection's requests and answers, kept beside the socket (not
// on it): for the client-error path, which must finish the answers owed and never write into one;
// for the answers whose connection goes away while they are queued; and for the order in which a
// pipelining client's requests are handled.

/**
 * @typedef {object} Connection
 * @property {import('node:http').IncomingMessage} [request] the latest request
 * @property {import('node:http').ServerResponse} [response] its answer
 * @property {number} requests how many requests the connection has carried
 * @property {Set<import('node:http').ServerResponse>} unfinished answers not yet handed to the
 *   socket whole
 * @property {Promise<void>} lastDone settles once the latest answer is handed over or the socket
 *   closes
 * @property {Promise<void>} gone settles once the socket closes
 * @property {Set<() => void>} onGone what to do for unfinished answers once the socket closes
 * @property {boolean} closing the connection is being wound up: nothing more is started on it
 */

/** @param {import('node:stream').Duplex} socket */
const closed = (socket) =>
  /** @type {Promise<void>} */ (
    new Promise((resolve) => {
      if (socket.destroyed) resolve();
      else socket.once('close', () => resolve());
    })
  );

/**
 * @param {{ maxRequests: number }} limits `maxRequests`: the answer to this request says
 *   "Connection: close", and the connection closes once it is sent
 */
export function createExchanges({ maxRequests }) {
  /** @type {WeakMap<object, Connection>} */
  const connections = new WeakMap();
  /** @type {WeakMap<import('node:http').IncomingMessage, Promise<void>>} */
  const turns = new WeakMap();

  /** @param {import('node:stream').Duplex} socket */
  const connectionOf = (socket) => {
    let connection = connections.get(socket);
    if (!connection) {
      /** @type {Connection} */
      const created = {
        requests: 0,
        unfinished: new Set(),
        lastDone: Promise.resolve(),
        gone: closed(socket),
        onGone: new Set(),
        closing: false,
      };
      socket.once('close', () => {
        for (const release of created.onGone) release();
        created.onGone.clear();
      });
      connections.set(socket, created);
      connection = created;
    }
    return connection;
  };

  /** @param {import('node:http').ServerResponse} response @param {Promise<void>} gone */
  const handedOver = (response, gone) =>
    Promise.race([new Promise((resolve) => response.once('finish', resolve)), gone]).then(
      () => undefined,
    );

  return {
    /**
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     * @returns {boolean} whether the answer can go out: none does past the connection's limit,
     *   as the connection closes after the last answer
     */
    track(request, response) {
      const connection = connectionOf(request.socket);
      connection.requests += 1;
      if (connection.requests > maxRequests) {
        // Node parses all a pipelining client sent and makes a 503 for each request past the
        // limit; reading no more bounds that work.
        request.socket.pause();
        return false;
      }
      connection.request = request;
      connection.response = response;
      connection.unfinished.add(response);
      response.once('finish', () => connection.unfinished.delete(response));
      turns.set(request, connection.lastDone);
      connection.lastDone = handedOver(response, connection.gone);
      return true;
    },

    /**
     * Settles once every earlier answer on the request's connection is handed to the socket, so
     * a client that pipelines and stops reading holds one answer's file, not one per request.
     * @param {import('node:http').IncomingMessage} request
     */
    turn(request) {
      return turns.get(request) ?? Promise.resolve();
    },

    /**
     * Node's limit says "Connection: close" on the last answer but leaves the connection open,
     * answering 503 to every later request. Answered as not kept alive, it closes once sent, and
     * the requests behind it get no answer, as a client told to close expects.
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     */
    endAfter(request, response) {
      if (connections.get(request.socket)?.requests === maxRequests) {
        response.shouldKeepAlive = false;
      }
    },

    /**
     * For bytes the parser refused: whether the connection is already being wound up, then what
     * is owed on it. `owed` settles once every answer to a request received whole has been handed
     * to the socket; `mayAnswer` says whether a status of our own may follow them: no answer to
     * the refused bytes has started, and none will be written by the framework.
     * @param {import('node:stream').Duplex} socket
     * @returns {{ closing: true } | { closing: false, owed: Promise<void>, mayAnswer: boolean }}
     */
    windUp(socket) {
      const connection = connectionOf(socket);
      if (connection.closing) return { closing: true };
      connection.closing = true;
      const { request, response } = connection;
      // The latest request's headers came whole; its body may not have.
      const partial = request && !request.complete ? response : undefined;
      const owed = Promise.all(
        [...connection.unfinished]
          .filter((answer) => answer !== partial)
          .map((answer) => handedOver(answer, connection.gone)),
      ).then(() => undefined);
      const mayAnswer = !partial || (!partial.headersSent && connection.unfinished.size <= 1);
      return { closing: false, owed, mayAnswer };
    },

    /**
     * Runs `release` if the request's connection closes before its answer is finished.
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     * @param {() => void} release
     */
    whenGone(request, response, release) {
      if (request.socket.destroyed) return void release();
      const { onGone } = connectionOf(request.socket);
      onGone.add(release);
      response.once('finish', () => onGone.delete(release));
    },
  };
}
