// @ts-check
// What the server knows of each connection's requests and answers, kept beside the socket (not
// on it), for the two places that need it: the client-error path, which must not write into an
// answer, and the answers whose connection goes away while they are queued.

/**
 * @typedef {object} Connection
 * @property {import('node:http').IncomingMessage} [request] the latest request
 * @property {import('node:http').ServerResponse} [response] its answer
 * @property {number} unfinished answers not yet handed to the socket whole
 * @property {Set<() => void>} onGone what to do for unfinished answers once the socket closes
 */

export function createExchanges() {
  /** @type {WeakMap<object, Connection>} */
  const connections = new WeakMap();

  /** @param {import('node:net').Socket} socket */
  const connectionOf = (socket) => {
    let connection = connections.get(socket);
    if (!connection) {
      /** @type {Connection} */
      const created = { unfinished: 0, onGone: new Set() };
      socket.once('close', () => {
        for (const release of created.onGone) release();
        created.onGone.clear();
      });
      connections.set(socket, created);
      connection = created;
    }
    return connection;
  };

  return {
    /**
     * @param {import('node:http').IncomingMessage} request
     * @param {import('node:http').ServerResponse} response
     */
    track(request, response) {
      const connection = connectionOf(request.socket);
      connection.request = request;
      connection.response = response;
      connection.unfinished += 1;
      response.once('finish', () => {
        connection.unfinished -= 1;
      });
    },

    /**
     * Whether an answer written now would be taken for another: an earlier request still waits
     * for its own, or the request being received has had its answer already (or has it under
     * way). A request not yet handed over (its headers are incomplete) has no answer.
     * @param {import('node:stream').Duplex} socket
     */
    answered(socket) {
      const connection = connections.get(socket);
      if (!connection?.request || !connection.response) return false;
      if (connection.request.complete) return connection.unfinished > 0;
      return connection.response.headersSent || connection.unfinished > 1;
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
