// @ts-check
// The game's server under load: index.html as brotli, 50 connections on loopback for 5 s; then
// what clients that pipeline and vanish leave behind. The server runs in a process of its own, so
// the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { reportFigures } from './support/figures.js';
import { pipelineAndVanish, processFootprint } from './support/pipelining-clients.js';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const SERVER = fileURLToPath(new URL('../server/app-server.js', import.meta.url));
const CONNECTIONS = 50;
const DURATION_S = 5;
const PIPELINING = { clients: 20, requests: 2000 };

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
  const url = new URL('index.html', base).href;
  const headers = { 'accept-encoding': 'br' };
  const check = await fetch(url, { headers });
  if (check.status !== 200 || check.headers.get('content-encoding') !== 'br') {
    throw new Error(`index.html answered ${check.status} ${check.headers.get('content-encoding')}`);
  }
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION_S });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${result.requests.total} requests in ${DURATION_S} s, ${failed} failed; ` +
      `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );

  const wasm = readdirSync(`${DIST}/assets`).find((name) => name.endsWith('.wasm'));
  const pid = child.pid ?? 0;
  const before = processFootprint(pid);
  await pipelineAndVanish(base, `/assets/${wasm}`, PIPELINING);
  // A second for the server to let go of what the closed connections held.
  await sleep(1000);
  const after = processFootprint(pid);
  const still = await fetch(base);
  await still.arrayBuffer();
  const pipelining = `${PIPELINING.clients} pipelining clients x ${PIPELINING.requests} requests`;
  console.log(
    `${pipelining}: descriptors ${before.descriptors} -> ${after.descriptors}, ` +
      `RSS ${before.rssMb.toFixed(0)} -> ${after.rssMb.toFixed(0)} MB, then / answered ${still.status}`,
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
    { what: `${pipelining}: descriptors 1 s after`, value: after.descriptors, unit: '', digits: 0 },
    { what: `${pipelining}: RSS before`, value: before.rssMb, unit: 'MB', digits: 0 },
    { what: `${pipelining}: RSS 1 s after`, value: after.rssMb, unit: 'MB', digits: 0 },
  ]);
} finally {
  child.kill();
}
