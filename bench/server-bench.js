// @ts-check
// The game's server against clients that pipeline and vanish (what they leave behind), against
// clients that pipeline and stop reading with their sockets left open (what they hold, how soon
// they are closed, how `GET /` fares meanwhile), then under load: index.html as brotli,
// 50 connections on loopback for 5 s. The server runs in a process of its own, so the load
// generator does not share its event loop.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { reportFigures } from './support/figures.js';
import { pipeline, pipelineAndVanish } from '../server/test-raw-http.js';
import { processFootprint } from './support/process-footprint.js';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const SERVER = fileURLToPath(new URL('../server/app-server.js', import.meta.url));
const CONNECTIONS = 50;
const DURATION_S = 5;
const PIPELINING = { clients: 20, requests: 2000 };
// How long the server is given to let go of what the vanished clients held.
const SETTLE_MS = 10_000;
const STALLED = [20, 200];
// The stall bound (30 s) with room for the check and the last writes.
const STALL_WAIT_MS = 45_000;

/**
 * `GET /` on a fresh connection, as a browser's first request: how long until its whole answer.
 * @param {string} base
 * @returns {Promise<number>} milliseconds, or NaN when it failed
 */
function timedGet(base) {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.get(base, { agent: false, timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : NaN));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(Number.NaN));
  });
}

/** @param {number[]} values @param {number} share */
function percentile(values, share) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length < values.length || sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Samples the server's footprint and times `GET /` one after another until `done` settles.
 * @param {number} pid
 * @param {string} base
 * @param {Promise<unknown>} done
 */
async function duringBurst(pid, base, done) {
  let over = false;
  void done.then(() => (over = true));
  const peak = { descriptors: 0, rssMb: 0 };
  const sampling = setInterval(() => {
    const now = processFootprint(pid);
    peak.descriptors = Math.max(peak.descriptors, now.descriptors);
    peak.rssMb = Math.max(peak.rssMb, now.rssMb);
  }, 100);
  /** @type {number[]} */
  const latencies = [];
  while (!over) {
    latencies.push(await timedGet(base));
    await sleep(20);
  }
  clearInterval(sampling);
  return { peak, p99: percentile(latencies, 0.99), requests: latencies.length };
}

/**
 * `clients` connections that pipeline the WASM and stop reading, sockets left open, until the
 * server has closed them all (its descriptors are back).
 * @param {number} pid
 * @param {string} base
 * @param {string} wasm
 * @param {number} clients
 */
async function stalledBurst(pid, base, wasm, clients) {
  const before = processFootprint(pid);
  const connections = Array.from({ length: clients }, () =>
    pipeline(base, [`/assets/${wasm}`], 200),
  );
  await Promise.all(connections.map(({ started }) => started));
  const since = performance.now();
  const closed = (async () => {
    let now = processFootprint(pid);
    // One more for a `GET /` that may be under way.
    while (now.descriptors > before.descriptors + 1 && performance.now() - since < STALL_WAIT_MS) {
      await sleep(100);
      now = processFootprint(pid);
    }
    return performance.now() - since;
  })();
  const burst = await duringBurst(pid, base, closed);
  const closedMs = await closed;
  const after = processFootprint(pid);
  for (const { socket } of connections) socket.destroy();
  return { before, after, closedMs, ...burst };
}

if (!existsSync(DIST)) {
  console.error('No build in dist/: run "npm run build" first.');
  process.exit(1);
}

const serving = `
  import { createAppServer, listen } from ${JSON.stringify(SERVER)};
  const server = await createAppServer({ root: ${JSON.stringify(DIST)} });
  console.log(await listen(server, 0));
`;
const child = spawn(process.execPath, ['--input-type=module', '-e', serving], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  const base = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const wasm = readdirSync(`${DIST}/assets`).find((name) => name.endsWith('.wasm'));
  const pid = child.pid ?? 0;
  // On the fresh server, before any client has a connection kept alive that may close meanwhile.
  const before = processFootprint(pid);
  const settled = (async () => {
    await pipelineAndVanish(base, [`/assets/${wasm}`], PIPELINING);
    // The server notices a vanished client when it next writes to it, which can wait behind the
    // file reads of all the others.
    const gone = performance.now();
    let after = processFootprint(pid);
    while (!(after.descriptors <= before.descriptors) && performance.now() - gone < SETTLE_MS) {
      await sleep(100);
      after = processFootprint(pid);
    }
    return { after, settledMs: performance.now() - gone };
  })();
  const vanished = await duringBurst(pid, base, settled);
  const { after, settledMs } = await settled;
  const still = await fetch(base);
  await still.arrayBuffer();
  const pipelining = `${PIPELINING.clients} pipelining clients x ${PIPELINING.requests} requests`;
  console.log(
    `${pipelining}: descriptors ${before.descriptors} -> ${after.descriptors}, ` +
      `RSS ${before.rssMb.toFixed(0)} -> ${after.rssMb.toFixed(0)} MB ` +
      `${settledMs.toFixed(0)} ms after they went, then / answered ${still.status}; ` +
      `GET / p99 ${vanished.p99.toFixed(0)} ms during the burst (${vanished.requests} requests)`,
  );

  /** @type {import('./support/figures.js').Figure[]} */
  const stalledFigures = [];
  for (const clients of STALLED) {
    if (!wasm) break;
    const burst = await stalledBurst(pid, base, wasm, clients);
    const what = `${clients} stalled clients`;
    console.log(
      `${what} x 200 WASM requests: descriptors ${burst.before.descriptors} -> peak ` +
        `${burst.peak.descriptors} -> ${burst.after.descriptors}, RSS ` +
        `${burst.before.rssMb.toFixed(0)} -> peak ${burst.peak.rssMb.toFixed(0)} -> ` +
        `${burst.after.rssMb.toFixed(0)} MB, closed within ${burst.closedMs.toFixed(0)} ms; ` +
        `GET / p99 ${burst.p99.toFixed(0)} ms (${burst.requests} requests)`,
    );
    stalledFigures.push(
      { what: `${what}: descriptors at peak`, value: burst.peak.descriptors, unit: '', digits: 0 },
      { what: `${what}: descriptors after`, value: burst.after.descriptors, unit: '', digits: 0 },
      { what: `${what}: RSS at peak`, value: burst.peak.rssMb, unit: 'MB', digits: 0 },
      { what: `${what}: RSS after`, value: burst.after.rssMb, unit: 'MB', digits: 0 },
      { what: `${what}: closed within`, value: burst.closedMs, unit: 'ms', digits: 0 },
      { what: `${what}: GET / p99 meanwhile`, value: burst.p99, unit: 'ms', digits: 0, max: 100 },
    );
  }

  const url = new URL('index.html', base).href;
  const headers = { 'accept-encoding': 'br' };
  const check = await fetch(url, { headers });
  if (check.status !== 200 || check.headers.get('content-encoding') !== 'br') {
    throw new Error(`index.html answered ${check.status} ${check.headers.get('content-encoding')}`);
  }
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: DURATION_S,
    // The server closes a connection after its hundredth answer, and says so in that answer. A
    // browser opens a new one for its next request; autocannon would send it on the closing one.
    reconnectRate: 100,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${result.requests.total} requests in ${DURATION_S} s, ${failed} failed; ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
  reportFigures('server', [
    {
      what: `index.html (br), ${CONNECTIONS} connections: requests per second`,
      value: failed > 0 ? Number.NaN : result.requests.average,
      unit: 'req/s',
      digits: 0,
    },
    {
      what: `index.html (br), ${CONNECTIONS} connections: p99 latency`,
      value: failed > 0 ? Number.NaN : result.latency.p99,
      unit: 'ms',
      digits: 0,
    },
    { what: `${pipelining}: descriptors before`, value: before.descriptors, unit: '', digits: 0 },
    { what: `${pipelining}: descriptors after`, value: after.descriptors, unit: '', digits: 0 },
    { what: `${pipelining}: RSS before`, value: before.rssMb, unit: 'MB', digits: 0 },
    { what: `${pipelining}: RSS after`, value: after.rssMb, unit: 'MB', digits: 0 },
    { what: `${pipelining}: descriptors back within`, value: settledMs, unit: 'ms', digits: 0 },
    { what: `${pipelining}: GET / p99 meanwhile`, value: vanished.p99, unit: 'ms', digits: 0 },
    ...stalledFigures,
  ]);
} finally {
  child.kill();
}
