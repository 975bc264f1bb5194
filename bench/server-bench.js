// @ts-check
// The game's server against clients that pipeline and vanish (what they leave behind), then under
// load: index.html as brotli, 50 connections on loopback for 5 s. The server runs in a process of
// its own, so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { reportFigures } from './support/figures.js';
import { pipelineAndVanish } from '../server/test-raw-http.js';
import { processFootprint } from './support/process-footprint.js';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const SERVER = fileURLToPath(new URL('../server/app-server.js', import.meta.url));
const CONNECTIONS = 50;
const DURATION_S = 5;
const PIPELINING = { clients: 20, requests: 2000 };
// How long the server is given to let go of what the vanished clients held.
const SETTLE_MS = 10_000;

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
  await pipelineAndVanish(base, [`/assets/${wasm}`], PIPELINING);
  // The server notices a vanished client when it next writes to it, which can wait behind the
  // file reads of all the others.
  const gone = performance.now();
  let after = processFootprint(pid);
  while (!(after.descriptors <= before.descriptors) && performance.now() - gone < SETTLE_MS) {
    await sleep(100);
    after = processFootprint(pid);
  }
  const settledMs = performance.now() - gone;
  const still = await fetch(base);
  await still.arrayBuffer();
  const pipelining = `${PIPELINING.clients} pipelining clients x ${PIPELINING.requests} requests`;
  console.log(
    `${pipelining}: descriptors ${before.descriptors} -> ${after.descriptors}, ` +
      `RSS ${before.rssMb.toFixed(0)} -> ${after.rssMb.toFixed(0)} MB ` +
      `${settledMs.toFixed(0)} ms after they went, then / answered ${still.status}`,
  );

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
  ]);
} finally {
  child.kill();
}
