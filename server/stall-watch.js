// @ts-check
// Node's own socket timeout counts any activity as progress, and skips a firing while a write is
// pending: a client that stops reading kept its connection about twice the bound, and one that
// takes a little now and then kept it for good. Here progress is what the client has taken.

// Below this much taken per bound, while answers wait for it, a client is stalled. The kernel
// accepts more only as it frees the send buffer, in steps of up to a third of it, so a reader
// slower than one step per bound (about 50 KB/s on loopback at 30 s) is cut too.
export const MIN_TAKEN_BYTES = 64 * 1024;

/**
 * Closes every connection on which the server has bytes waiting and the client has taken less
 * than `minBytes` of them for `stalledMs`.
 * @param {import('node:net').Server} server
 * @param {number} stalledMs
 * @param {{ minBytes?: number, everyMs?: number }} [options] `everyMs`: how often to look
 */
export function watchStalls(
  server,
  stalledMs,
  { minBytes = MIN_TAKEN_BYTES, everyMs = Math.min(1000, Math.ceil(stalledMs / 5)) } = {},
) {
  /** @type {Map<import('node:net').Socket, { at: number, taken: number }>} */
  const marks = new Map();
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    marks.set(socket, { at: performance.now(), taken: 0 });
    socket.once('close', () => marks.delete(socket));
  });
  const timer = setInterval(() => {
    const now = performance.now();
    for (const [socket, mark] of marks) {
      // What the kernel has accepted: a write not yet done is still in writableLength.
      const taken = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || taken - mark.taken >= minBytes) {
        mark.at = now;
        mark.taken = taken;
      } else if (now - mark.at >= stalledMs) {
        socket.destroy();
      }
    }
  }, everyMs);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
