// @ts-check
// The game screen in headless Chromium on a 360x800 touch phone:
// 1. hand-over to playable: from the moment the splash screen hands over to the game screen until
//    the level's hint boxes and both rings' faces are shown, in the production build (dist/), for a
//    first start (fresh profile) and a later start (reload on the same profile);
// 2. the retained JS heap (after forced garbage collection) and the DOM nodes at 10, 50 and 150
//    level transitions, in a bench page that opens the app shell straight on the game screen and
//    plays through the screen's state: from 50 to 150 neither may grow by more than 1 %, so a leak
//    shows apart from the one-time costs of the first levels (compiled code, caches).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { DIST, QUIET_FLAGS, buildPage, findChromium, median, serve } from '../tests/kit/browser.js';
import { reportFigures } from './support/figures.js';
import { installMilestoneProbe, waitForPlayable } from './support/milestones.js';

// RUNS=0 or HEAP_RUNS=0 leaves a part out.
const RUNS = Number(process.env.RUNS ?? 10);
const HEAP_RUNS = Number(process.env.HEAP_RUNS ?? 3);
const TRANSITIONS = Number(process.env.TRANSITIONS ?? 150);
// Heap readings on the way show whether growth is a one-time cost or grows with every level.
const CHECKPOINTS = [1, 2, 5, 10, 25, 50, 100, 150];
const DPR = Number(process.env.DPR ?? 3);
const TARGETS = { playableMs: 100, steadyGrowthPercent: 1 };
// The transitions between which the retained heap and the DOM may not grow.
const STEADY_FROM = 50;
const pageRoot = fileURLToPath(new URL('./game-bench-page', import.meta.url));
const FLAGS = QUIET_FLAGS;
const PHONE = {
  viewport: { width: 360, height: 800 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: DPR,
};

/**
 * Runs in the page before its own scripts, beside the milestone probe. Takes timestamps
 * (performance.now()) of the level store's worker requests, the picture decodes and the face
 * bitmaps, so a slow hand-over can be broken down.
 */
function installProbes() {
  /** @type {any} */
  const w = window;
  /** @type {{ sent: number, done: number }[]} */
  const db = [];
  /** @type {{ start: number, end: number }[]} */
  const decodes = [];
  /** @type {number[]} */
  const inPlace = [];
  /** @type {{ start: number, end: number }[]} */
  const faces = [];
  w.__gameBench = { db, decodes, inPlace, faces };

  const decode = w.createImageBitmap.bind(w);
  w.createImageBitmap = (/** @type {any[]} */ ...args) => {
    const start = performance.now();
    const pending = decode(...args);
    pending.then(() => decodes.push({ start, end: performance.now() }));
    return pending;
  };
  // Where ImageDecoder serves, it decodes and createImageBitmap only takes over the frame.
  if (typeof w.ImageDecoder === 'function') {
    const decodeFrame = w.ImageDecoder.prototype.decode;
    w.ImageDecoder.prototype.decode = function (/** @type {any[]} */ ...args) {
      inPlace.push(performance.now());
      return decodeFrame.apply(this, args);
    };
  }

  // The wheels paint off screen; making the bitmap is where the raster work happens.
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    const start = performance.now();
    const bitmap = transfer.call(this);
    faces.push({ start, end: performance.now() });
    return bitmap;
  };

  const NativeWorker = w.Worker;
  w.Worker = class extends NativeWorker {
    /** @param {any[]} args */
    constructor(...args) {
      super(...args);
      /** @type {Map<number, { sent: number, done: number }>} */
      const pending = new Map();
      this.pending = pending;
      this.addEventListener('message', (/** @type {MessageEvent} */ event) => {
        const entry = pending.get(event.data?.id);
        if (entry) entry.done = performance.now();
      });
    }
    /** @param {any} message @param {any[]} rest */
    postMessage(message, ...rest) {
      if (typeof message?.id === 'number' && message.request) {
        const entry = { sent: performance.now(), done: Number.NaN };
        db.push(entry);
        this.pending.set(message.id, entry);
      }
      super.postMessage(message, ...rest);
    }
  };
}

/**
 * One start of the app on `page` (already navigating or reloading): its milestones in ms after
 * the game screen's page appeared.
 * @param {import('playwright-core').Page} page
 */
async function readStart(page) {
  await waitForPlayable(page);
  return page.evaluate(() => {
    /** @typedef {{ start: number, end: number }} Span */
    const probes = /** @type {any} */ (window).__gameBench;
    /** @type {Record<string, number>} */
    const marks = /** @type {any} */ (window).__milestones;
    const at = (/** @type {number} */ t) => t - marks.route;
    const latest = (/** @type {number[]} */ values) => (values.length ? Math.max(...values) : NaN);
    const earliest = (/** @type {number[]} */ values) =>
      values.length ? Math.min(...values) : NaN;
    const fetched = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    )
      .filter((entry) => /\/assets\/image\/(blackimage\/)?[A-Z]\.png$/.test(entry.name))
      .filter((entry) => entry.startTime >= marks.route);
    /** @type {Span[]} */
    const decodes = probes.decodes.filter((/** @type {Span} */ d) => d.start >= marks.route);
    /** @type {Span[]} */
    const faces = probes.faces.filter((/** @type {Span} */ f) => f.start >= marks.route);
    /** @type {{ sent: number, done: number }[]} */
    const db = probes.db;
    return {
      'level store: requests': db.length,
      'level store: last answer': at(latest(db.map((entry) => entry.done))),
      'level shown (hint boxes)': at(marks.level),
      'pictures: fetched': fetched.length,
      'pictures: first fetch started': at(earliest(fetched.map((entry) => entry.startTime))),
      'pictures: last fetch done': at(latest(fetched.map((entry) => entry.responseEnd))),
      'pictures: decoded': decodes.length,
      'pictures: decoded by ImageDecoder': probes.inPlace.filter(
        (/** @type {number} */ t) => t >= marks.route,
      ).length,
      'pictures: last decode done': at(latest(decodes.map((d) => d.end))),
      'face bitmaps: made': faces.length,
      'face bitmaps: ms rasterising': faces.reduce((sum, f) => sum + f.end - f.start, 0),
      'first wheel shown (face painted)': at(marks.firstWheel),
      'both wheels shown': at(marks.bothWheels),
      'playable (next frame)': at(marks.playable),
      'that frame rendered': at(marks.committed),
    };
  });
}

const COUNTS = /requests|fetched|decoded|made/;
/** Spans between milestones, each a median over the runs. */
const SPANS = [
  ['page appeared → level shown', 'level shown (hint boxes)', undefined],
  ['level shown → last picture decoded', 'pictures: last decode done', 'level shown (hint boxes)'],
  ['last picture decoded → both wheels shown', 'both wheels shown', 'pictures: last decode done'],
  ['both wheels shown → next frame', 'playable (next frame)', 'both wheels shown'],
];

/**
 * @param {string} title
 * @param {Record<string, number>[]} runs
 */
function reportStarts(title, runs) {
  console.log(`\n${title}: ms after the game screen's page appeared, ${runs.length} runs`);
  console.log(
    `  ${''.padEnd(36)} ${'median'.padStart(8)} ${'min'.padStart(8)} ${'max'.padStart(8)}`,
  );
  for (const name of Object.keys(runs[0] ?? {})) {
    const values = runs.map((run) => run[name]);
    const digits = COUNTS.test(name) ? 0 : 1;
    const cells = [median(values), Math.min(...values), Math.max(...values)].map((v) =>
      v.toFixed(digits).padStart(8),
    );
    console.log(`  ${name.padEnd(36)} ${cells.join(' ')}`);
  }
  console.log('  where the time goes (median of each span):');
  for (const [label, to, from] of SPANS) {
    const spans = runs.map((run) => run[/** @type {string} */ (to)] - (from ? run[from] : 0));
    console.log(
      `    ${/** @type {string} */ (label).padEnd(42)} ${median(spans).toFixed(1).padStart(8)}`,
    );
  }
  return median(runs.map((run) => run['playable (next frame)']));
}

/** @param {import('playwright-core').Browser} browser @param {string} base */
async function measureStarts(browser, base) {
  /** @type {Record<string, number>[]} */
  const firsts = [];
  /** @type {Record<string, number>[]} */
  const laters = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
    try {
      await context.addInitScript(installMilestoneProbe);
      await context.addInitScript(installProbes);
      const page = await context.newPage();
      await page.goto(base);
      firsts.push(await readStart(page));
      await page.reload();
      laters.push(await readStart(page));
    } finally {
      await context.close();
    }
  }
  return { firsts, laters };
}

/** @param {import('playwright-core').CDPSession} session */
async function settledHeap(session) {
  // Two full collections, so what the first one released to finalizers is gone too.
  await session.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 200));
  await session.send('HeapProfiler.collectGarbage');
  const heap = await session.send('Runtime.getHeapUsage');
  const dom = await session.send('Memory.getDOMCounters');
  return { used: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * The V8 heap by kind, from a heap snapshot: compiled code with its feedback (grows while the JIT
 * warms up) and everything else the page's scripts hold.
 * @param {import('playwright-core').CDPSession} session
 */
async function heapByKind(session) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = { code: 0, objects: 0, byName: /** @type {Map<string, number>} */ (new Map()) };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'native' || type === 'synthetic') continue;
    const size = nodes[i + sizeAt];
    kinds[type === 'code' ? 'code' : 'objects'] += size;
    // Strings and numbers by kind alone: their names are their contents.
    const name = /string|number/.test(type)
      ? type
      : `${type} ${String(strings[nodes[i + nameAt]]).slice(0, 48)}`;
    kinds.byName.set(name, (kinds.byName.get(name) ?? 0) + size);
  }
  return kinds;
}

/**
 * What grew most between two snapshots, by kind and name (constructor, function or code kind).
 * @param {Map<string, number>} was @param {Map<string, number>} now @param {number} count
 */
function topGrowth(was, now, count) {
  return [...now]
    .map(([name, bytes]) => /** @type {const} */ ([name, bytes - (was.get(name) ?? 0)]))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {boolean} withKinds also split the heap by kind (takes two heap snapshots)
 */
async function measureHeap(browser, base, withKinds) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(base);
    await page.evaluate(() => window.gameBench.ready());
    await page.waitForTimeout(500);
    const session = await context.newCDPSession(page);
    const before = await settledHeap(session);
    /** @type {Awaited<ReturnType<typeof heapByKind>> | undefined} */
    let kindsBefore;
    /** @type {number[]} */
    const steps = [];
    let level = 0;
    /** @type {Record<number, { used: number, nodes: number }>} */
    const along = {};
    for (let i = 1; i <= TRANSITIONS; i++) {
      const step = await page.evaluate(() => window.gameBench.next());
      steps.push(step.ms);
      level = step.to;
      if (CHECKPOINTS.includes(i) && i < TRANSITIONS) along[i] = await settledHeap(session);
      // Where the figure's growth is counted from: what grows after it is told apart by kind.
      if (withKinds && i === STEADY_FROM) kindsBefore = await heapByKind(session);
    }
    await page.waitForTimeout(500);
    const after = await settledHeap(session);
    const kindsAfter = withKinds ? await heapByKind(session) : undefined;
    if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join('; ')}`);
    return { before, after, steps, level, along, kindsBefore, kindsAfter };
  } finally {
    await context.close();
  }
}

/** @param {Awaited<ReturnType<typeof measureHeap>>[]} heaps */
function reportHeaps(heaps) {
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const percent = (/** @type {number} */ from, /** @type {number} */ to) =>
    `${(((to - from) / from) * 100).toFixed(1)} %`;
  console.log(
    `\nJS heap after full GC, ${TRANSITIONS} level transitions, ${heaps.length} fresh profiles`,
  );
  console.log(
    `  ${'run'.padEnd(5)}${'after level 1'.padStart(14)}${`after ${TRANSITIONS} more`.padStart(15)}` +
      `${'growth'.padStart(9)}${'DOM nodes'.padStart(12)}${'listeners'.padStart(12)}   ends on`,
  );
  heaps.forEach((heap, i) => {
    console.log(
      `  ${String(i + 1).padEnd(5)}${mb(heap.before.used).padStart(14)}${mb(heap.after.used).padStart(15)}` +
        `${percent(heap.before.used, heap.after.used).padStart(9)}` +
        `${`${heap.before.nodes}→${heap.after.nodes}`.padStart(12)}` +
        `${`${heap.before.listeners}→${heap.after.listeners}`.padStart(12)}   level ${heap.level}`,
    );
  });
  for (const heap of heaps.slice(0, 1)) {
    const points = Object.entries(heap.along).map(
      ([n, { used, nodes }]) => `${n}: ${mb(used)} ${nodes} nodes`,
    );
    console.log(`  run 1 on the way (after n transitions): ${points.join(', ')}`);
    const { kindsBefore: was, kindsAfter: now } = heap;
    if (was && now) {
      console.log(
        `  run 1 by kind (heap snapshots at ${STEADY_FROM} and ${TRANSITIONS} transitions): ` +
          `compiled code and feedback ${mb(was.code)} → ${mb(now.code)}, ` +
          `other objects ${mb(was.objects)} → ${mb(now.objects)}`,
      );
      const kb = (/** @type {number} */ bytes) => `${(bytes / 1e3).toFixed(1)} kB`;
      console.log(
        `  what grew most: ${topGrowth(was.byName, now.byName, 8)
          .map(([name, bytes]) => `${name} +${kb(bytes)}`)
          .join('; ')}`,
      );
    }
  }
  const steady = heaps.filter((heap) => heap.along[10] !== undefined);
  if (steady.length > 0) {
    const growth = median(
      steady.map((heap) => (heap.after.used / (heap.along[10]?.used ?? NaN) - 1) * 100),
    );
    console.log(
      `  growth from after 10 to after ${TRANSITIONS} transitions (one-time costs behind): ${growth.toFixed(1)} %`,
    );
  }
  const transition = heaps.flatMap((heap) => heap.steps);
  console.log(
    `  one transition ("Next" until the next level and both wheels are shown): median ` +
      `${median(transition).toFixed(1)} ms, min ${Math.min(...transition).toFixed(1)}, ` +
      `max ${Math.max(...transition).toFixed(1)}`,
  );
  /** Growth in % from STEADY_FROM transitions to the end, median over the runs. */
  const steadyGrowth = (/** @type {'used' | 'nodes'} */ key) =>
    median(
      heaps.map((heap) => (heap.after[key] / (heap.along[STEADY_FROM]?.[key] ?? NaN) - 1) * 100),
    );
  console.log(
    `  retained heap and DOM nodes after GC, median: ${[10, STEADY_FROM]
      .map((n) => {
        const at = heaps.map((heap) => heap.along[n]).filter((point) => point !== undefined);
        return `${n}: ${mb(median(at.map((p) => p.used)))} ${median(at.map((p) => p.nodes))} nodes`;
      })
      .join(', ')}, ${TRANSITIONS}: ${mb(median(heaps.map((h) => h.after.used)))} ` +
      `${median(heaps.map((h) => h.after.nodes))} nodes`,
  );
  return { heap: steadyGrowth('used'), nodes: steadyGrowth('nodes') };
}

/**
 * The same growth in a browser whose V8 only interprets: no baseline or optimized code is made as
 * functions warm up, so what still grows is what the page's scripts hold.
 * @param {string} base
 */
async function heapWithoutCompilers(base) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...FLAGS, '--js-flags=--no-sparkplug --no-maglev --no-opt'],
  });
  try {
    const run = await measureHeap(browser, base, false);
    const from = run.along[STEADY_FROM]?.used ?? NaN;
    const growth = (run.after.used / from - 1) * 100;
    const mb = (/** @type {number} */ bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(
      `  with V8's compilers off (interpreter only), one run: ${STEADY_FROM}: ${mb(from)}, ` +
        `${TRANSITIONS}: ${mb(run.after.used)} (${growth.toFixed(1)} %), ` +
        `DOM nodes ${run.along[STEADY_FROM]?.nodes} → ${run.after.nodes}`,
    );
    return growth;
  } finally {
    await browser.close();
  }
}

if (!existsSync(DIST)) throw new Error('No production build in dist/: run "npx vite build" first.');
const built = await buildPage(pageRoot, { base: '/' });
const appServer = await serve(DIST);
const appBase = appServer.baseUrl;
const pageServer = await serve(built.outDir);
const pageBase = pageServer.baseUrl;
const executablePath = findChromium();

try {
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  try {
    console.log(`Game screen, 360x800 touch phone at DPR ${DPR}, headless Chromium`);
    /** @type {import('./support/figures.js').Figure[]} */
    const figures = [];
    if (RUNS > 0) {
      const { firsts, laters } = await measureStarts(browser, appBase);
      const first = reportStarts('First start (fresh profile)', firsts);
      const later = reportStarts('Later start (reload, same profile)', laters);
      const max = TARGETS.playableMs;
      figures.push({ what: 'first start, hand-over to playable', value: first, unit: 'ms', max });
      figures.push({ what: 'later start, hand-over to playable', value: later, unit: 'ms', max });
    }
    if (HEAP_RUNS > 0) {
      /** @type {Awaited<ReturnType<typeof measureHeap>>[]} */
      const heaps = [];
      for (let i = 0; i < HEAP_RUNS; i++) heaps.push(await measureHeap(browser, pageBase, i === 0));
      const growth = reportHeaps(heaps);
      const span = `transitions ${STEADY_FROM} → ${TRANSITIONS}, after GC`;
      const max = TARGETS.steadyGrowthPercent;
      figures.push({ what: `retained heap growth, ${span}`, value: growth.heap, unit: '%', max });
      figures.push({ what: `DOM node growth, ${span}`, value: growth.nodes, unit: '%', max });
      const jitless = await heapWithoutCompilers(pageBase);
      figures.push({
        what: `retained heap growth, ${span}, V8's compilers off (to tell code from a leak)`,
        value: jitless,
        unit: '%',
      });
    }

    reportFigures('game', figures);
  } finally {
    await browser.close();
  }
} finally {
  await appServer.close();
  await pageServer.close();
  built.remove();
}
