// @ts-check
// Clients that pipeline many requests in one write, read nothing and go away: what each leaves
// behind in the server's process shows in its open descriptors and its memory.
import { readFileSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';

/**
 * The process's open descriptors and resident memory, read from /proc (NaN elsewhere).
 * @param {number} pid
 * @returns {{ descriptors: number, rssMb: number }}
 */
export function processFootprint(pid) {
  try {
    const descriptors = readdirSync(`/proc/${pid}/fd`).length;
    const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return { descriptors, rssMb: rssKb / 1024 };
  } catch {
    return { descriptors: Number.NaN, rssMb: Number.NaN };
  }
}

/**
 * Opens `clients` connections at once; each sends `requests` GETs of `path` in one write and
 * closes once the server has started answering (or after a second).
 * @param {string} base the server's address
 * @param {string} path
 * @param {{ clients: number, requests: number }} counts
 */
export function pipelineAndVanish(base, path, { clients, requests }) {
  const { hostname, port } = new URL(base);
  const burst = `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(requests);
  const one = () =>
    new Promise((resolve) => {
      const socket = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
      const vanish = () => {
        clearTimeout(timer);
        socket.destroy();
      };
      const timer = setTimeout(vanish, 1000);
      socket.once('data', () => {
        // Stop reading, so the answers pile up behind the first, then go.
        socket.pause();
        setTimeout(vanish, 200);
      });
      socket.on('error', () => undefined);
      socket.on('close', resolve);
      socket.write(burst);
    });
  return Promise.all(Array.from({ length: clients }, one));
}
