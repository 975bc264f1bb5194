// @ts-check
// Level store in headless Chromium: engine start-up, a first start (open, seed, current level) and
// a later start on the same profile (open, current level, a solved level), median over fresh
// profiles. Two kinds of profile: browser.newContext() (off the record: its file system lives in
// memory behind the browser process) and a profile on disk, as a player's browser has; and the
// profile on disk once more with the file pool made to fail, so the images go to IndexedDB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS, buildPage, findChromium, median, serve } from '../tests/kit/browser.js';
import { buildWithFailingPool } from '../tests/kit/failing-pool.js';
import { handFigures } from './support/figures.js';

const PROFILES = Number(process.env.PROFILES ?? 12);
const TARGETS = { firstStart: 50, laterRetrieve: 5 };
const pageRoot = fileURLToPath(new URL('./db-bench-page', import.meta.url));
const FLAGS = QUIET_FLAGS;

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function measure(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'benchResult' in window, undefined, { timeout: 30_000 });
  const result = await page.evaluate(() => /** @type {any} */ (window).benchResult);
  await page.close();
  if (result.error) throw new Error(result.error);
  return result;
}

/**
 * One profile: a first start, then a fresh page load on the same profile.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} base
 * @param {(name: string, ms: number) => void} add
 * @param {string} [store] the query that names the store expected
 */
async function runProfile(context, base, add, store = '') {
  const first = await measure(context, new URL(`?phase=first${store}`, base).href);
  const t = first.timings;
  add('worker start (create → script runs)', t.scriptStartedAt - t.workerCreatedAt);
  add('WASM compile (script → module ready)', t.wasmReadyAt - t.scriptStartedAt);
  add('engine warm-up (statements on :memory:)', t.warmedUpAt - t.wasmReadyAt);
  add('VFS install (OPFS SAH pool, after warm-up)', t.poolInstalledAt - t.warmedUpAt);
  add('pool capacity check and top-up', t.poolReadyAt - t.poolInstalledAt);
  add('engine ready (create → pool ready)', t.poolReadyAt - t.workerCreatedAt);
  add('first start: initializeDB (create table)', first.steps.open);
  add('first start: addLevels (51 rows)', first.steps.seed);
  add('first start: retrieveLevel', first.steps.retrieveLevel);
  add(
    'first start: seeding + first query',
    first.steps.open + first.steps.seed + first.steps.retrieveLevel,
  );

  const later = await measure(context, new URL(`?phase=later${store}`, base).href);
  if (later.answer !== 'JOY') throw new Error(`Later start read ${later.answer}, not JOY`);
  add('later start: engine ready', later.timings.poolReadyAt - later.timings.workerCreatedAt);
  add(
    'later start: pool capacity check',
    later.timings.poolReadyAt - later.timings.poolInstalledAt,
  );
  add('later start: initializeDB (open)', later.steps.open);
  add('later start: retrieveLevel', later.steps.retrieveLevel);
  add('solved level: editLevel (two updates)', later.steps.solve);
  return later.timings.waitedForOtherTab ? 1 : 0;
}

/**
 * @param {string} title
 * @param {string} profile what the summary calls this kind of profile
 * @param {Record<string, number[]>} figures
 * @param {number} waits
 */
function report(title, profile, figures, waits) {
  console.log(`\n${title}, median of ${PROFILES} fresh profiles (ms)`);
  for (const [name, values] of Object.entries(figures)) {
    console.log(`  ${name.padEnd(44)} ${median(values).toFixed(2).padStart(8)}`);
  }
  if (waits > 0) console.log(`  (${waits} later start(s) waited for the closed page's worker)`);
  const first = median(figures['first start: seeding + first query']);
  const later = median(figures['later start: retrieveLevel']);
  const verdict = (/** @type {number} */ ms, /** @type {number} */ max) =>
    `${ms.toFixed(2)} ms (target ≤ ${max}: ${ms <= max ? 'met' : 'MISSED'})`;
  console.log(`  seeding + first query ${verdict(first, TARGETS.firstStart)}`);
  console.log(`  later retrieveLevel   ${verdict(later, TARGETS.laterRetrieve)}`);
  handFigures('store', [
    {
      what: `${profile}: engine ready`,
      value: median(figures['engine ready (create → pool ready)'] ?? []),
      unit: 'ms',
    },
    {
      what: `${profile}: seeding + first query`,
      value: first,
      unit: 'ms',
      max: TARGETS.firstStart,
    },
    {
      what: `${profile}: later retrieveLevel`,
      value: later,
      unit: 'ms',
      max: TARGETS.laterRetrieve,
      digits: 2,
    },
    {
      what: `${profile}: solved level (editLevel)`,
      value: median(figures['solved level: editLevel (two updates)'] ?? []),
      unit: 'ms',
      digits: 2,
    },
  ]);
}

const built = await buildPage(pageRoot, { base: '/' });
const server = await serve(built.outDir);
const base = server.baseUrl;
const failing = buildWithFailingPool(built.outDir);
const noPool = await serve(failing.root);
const executablePath = findChromium();

try {
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  try {
    /** @type {Record<string, number[]>} */
    const figures = {};
    let waits = 0;
    for (let i = 0; i < PROFILES; i++) {
      const context = await browser.newContext();
      waits += await runProfile(context, base, (name, ms) => (figures[name] ??= []).push(ms));
      await context.close();
    }
    report('Level store, browser.newContext() profiles', 'in-memory profile', figures, waits);
  } finally {
    await browser.close();
  }

  /**
   * @param {string} url
   * @param {string} store
   */
  const onDisk = async (url, store) => {
    /** @type {Record<string, number[]>} */
    const figures = {};
    let waits = 0;
    for (let i = 0; i < PROFILES; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-db-bench-'));
      const context = await chromium.launchPersistentContext(dir, {
        executablePath,
        headless: true,
        args: FLAGS,
      });
      try {
        const add = (/** @type {string} */ name, /** @type {number} */ ms) =>
          (figures[name] ??= []).push(ms);
        waits += await runProfile(context, url, add, store);
      } finally {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
    return { figures, waits };
  };
  const files = await onDisk(base, '');
  report('Level store, on-disk profiles', 'on-disk profile', files.figures, files.waits);
  const images = await onDisk(noPool.baseUrl, '&store=indexeddb');
  report(
    'Level store in IndexedDB (file pool made to fail), on-disk profiles',
    'IndexedDB, on-disk profile',
    images.figures,
    images.waits,
  );
} finally {
  await server.close();
  await noPool.close();
  failing.remove();
  built.remove();
}
