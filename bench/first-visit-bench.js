// @ts-check
// The first visit on a slow phone: the production build (dist/, with its compressed copies) served
// by our server to a fresh Chromium profile on each run, over Lighthouse's slow 4G (150 ms round
// trip, 1.6 Mbps down, 750 kbps up) with the CPU 4x slower, both through CDP, on a 360x800 touch
// phone, the app-open test ad closed by a tap as soon as it shows. Each run is a first visit and
// then a later start on the same profile (its files cached by the service worker). It reports
// first and largest contentful paint, when the splash's logo and title are painted, when the
// splash's state is created and its ad loads, when its timer hands over and when the game is
// playable (an "Answer 1" button, two visible ring sliders, no progress indicator), each ms after
// navigation (median of RUNS), the longest main-thread task while the splash is shown, what
// arrives when, and the size of the initial JS and of every chunk that loads later.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DIST, QUIET_FLAGS, findChromium, median, serve } from '../tests/kit/browser.js';
import { bundleSizes } from './support/bundle-sizes.js';
import { reportFigures } from './support/figures.js';
import { installMilestoneProbe, waitForPlayable } from './support/milestones.js';

const RUNS = Number(process.env.RUNS ?? 3);
const DPR = Number(process.env.DPR ?? 3);
// Lighthouse's mobile profile, in the units CDP takes (bytes per second).
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const TARGETS = {
  playableMs: 5000,
  timerToPlayableMs: 100,
  splashCreatedMs: 900,
  longestSplashTaskMs: 50,
  initialJsGzipKb: 90,
};

/**
 * Runs in the page before its own scripts, beside the milestone probe: paint timings, and the
 * first frame that shows the splash's logo (decoded) and its title (in its own font).
 */
function installSplashProbe() {
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {{ time: number, size: number, element: string }[]} */
  const lcp = [];
  Object.assign(window, { __firstVisit: { marks, lcp } });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      const element = entry.url ? entry.url.replace(/^.*\//, '') : (entry.element?.tagName ?? '?');
      lcp.push({ time: entry.startTime, size: entry.size, element });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const frame = () => {
    const now = performance.now();
    const logo = /** @type {HTMLImageElement | null} */ (
      document.querySelector('img[src$="MainLogo.png"]')
    );
    if (marks.logo === undefined && logo?.complete && logo.naturalWidth > 0) marks.logo = now;
    const title = [...document.querySelectorAll('h1')].find(
      (heading) => heading.textContent?.trim() === 'Velmora',
    );
    if (marks.title === undefined && title && document.fonts.check('16px CheckBook')) {
      marks.title = now;
    }
    if (marks.splash === undefined && document.querySelector('[data-route="SplashScreen"]')) {
      marks.splash = now;
    }
    if (!(/** @type {any} */ (window).__milestones?.playable)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Which kind of download a URL is, for the timeline. */
const KINDS = /** @type {const} */ ([
  ['document', /\/(?:index\.html)?$/],
  ['entry script', /\/assets\/index-[\w-]+\.js$/],
  ['stylesheet', /\.css$/],
  ['title font', /\.woff2$/],
  ['splash logo', /MainLogo\.png$/],
  ['letter pictures', /\/assets\/image\/(?:blackimage\/)?[A-Z]\.png$/],
  ['Lottie chunk', /lottie[\w-]*\.js$/],
  ['Lottie animations', /\/assets\/file\/\w+\.json$/],
  ['SQLite worker', /sqlite-worker-[\w-]+\.js$/],
  ['SQLite WASM', /\.wasm$/],
  ['OPFS proxy', /opfs-async-proxy[\w-]*\.js$/],
  ['app icon', /\/assets\/icon\//],
  ['screen icons', /\.svg$/],
  ['asset manifest', /asset-manifest\.json$/],
  ['web manifest', /\.webmanifest$/],
  ['other', /./],
]);

/** @param {string} url */
const kindOf = (url) => KINDS.find(([, pattern]) => pattern.test(new URL(url).pathname))?.[0];

/**
 * @typedef {object} Download
 * @property {string} kind
 * @property {number} start ms after navigation
 * @property {number} end
 * @property {number} bytes body bytes as sent (compressed when it was)
 * @property {string} encoding
 */

// What a task of the renderer's main thread is called in a trace: Chromium's scheduler names it
// ThreadControllerImpl::RunTask; older versions wrote RunTask.
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The main thread's tasks from a trace, as [start, duration] in ms on the page's clock: the
 * probe's time stamp lines the trace up with performance.now().
 * @param {any[]} events
 * @param {number} stampAt
 */
function mainThreadTasks(events, stampAt) {
  // The last one: a blank page before the game's may have run the probe too.
  const stamp = events.findLast(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message === 'velmora-bench-origin',
  );
  if (!stamp) return [];
  const main = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const thread = `${stamp.pid}:${stamp.tid}`;
  if (!main.has(thread)) return [];
  return events
    .filter(
      (event) =>
        TASK_EVENTS.has(event.name) &&
        // Complete events only: a task still open when tracing stopped has no duration.
        event.ph === 'X' &&
        `${event.pid}:${event.tid}` === thread,
    )
    .map(
      (event) =>
        /** @type {[number, number]} */ ([
          stampAt + (event.ts - stamp.ts) / 1000,
          (event.dur ?? 0) / 1000,
        ]),
    );
}

/** @param {import('playwright-core').CDPSession} session */
async function startTrace(session) {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: ['toplevel', 'devtools.timeline', '__metadata'],
    },
  });
}

/** @param {import('playwright-core').CDPSession} session @returns {Promise<any[]>} */
async function stopTrace(session) {
  /** @type {Promise<string>} */
  const done = new Promise((resolve) =>
    session.once('Tracing.tracingComplete', (event) => resolve(/** @type {any} */ (event).stream)),
  );
  await session.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * Closes the app-open ad by a tap as soon as it shows, as a player does; stops with the page.
 * @param {import('playwright-core').Page} page
 */
async function closeAdOnSight(page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.waitFor({ timeout: 60_000 });
  await close.tap({ timeout: 10_000 });
}

/**
 * One start of the app on `page`: navigation, throttled, until playable.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {string} base
 */
async function start(context, page, base) {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await startTrace(session);

  // Every request of the page and of its workers, as Chromium saw it under the throttling.
  /** @type {Promise<Omit<Download, 'start' | 'end'> & { url: string, wallStart: number, ms: number }>[]} */
  const finished = [];
  /** @param {import('playwright-core').Request} request */
  const onFinished = (request) => {
    finished.push(
      (async () => {
        const timing = request.timing();
        const sizes = await request.sizes();
        const response = await request.response();
        return {
          url: request.url(),
          kind: kindOf(request.url()) ?? 'other',
          wallStart: timing.startTime,
          ms: timing.responseEnd,
          bytes: sizes.responseBodySize,
          encoding: (await response?.headerValue('content-encoding')) ?? 'none',
        };
      })(),
    );
  };
  context.on('requestfinished', onFinished);

  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(base, { waitUntil: 'commit' });
  const ad = closeAdOnSight(page).catch(() => undefined);
  const milestones = await waitForPlayable(page, 120_000).catch((error) => {
    throw new Error(`The game never became playable: ${[error, ...errors].join('; ')}`);
  });
  await ad;
  context.off('requestfinished', onFinished);
  const trace = await stopTrace(session);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  const { marks, lcp, timeOrigin, bodySizes, slowFaces } = await page.evaluate(() => ({
    .../** @type {any} */ (window).__firstVisit,
    timeOrigin: performance.timeOrigin,
    // The face layers count their slow paths as marks whose detail is the count so far.
    slowFaces: ['face painted on page', 'prepared face unused'].map(
      (name) =>
        /** @type {PerformanceMark | undefined} */ (performance.getEntriesByName(name)[0])
          ?.detail ?? 0,
    ),
    bodySizes: /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    ).map((entry) => /** @type {const} */ ([entry.name, entry.encodedBodySize])),
  }));
  // Chromium gives no body size for a worker's own script; the page's resource timing has it.
  const pageSizes = new Map(bodySizes);
  /** @type {Download[]} */
  const downloads = (await Promise.all(finished))
    .map(({ wallStart, ms, url, bytes, ...rest }) => ({
      ...rest,
      bytes: bytes || (pageSizes.get(url) ?? 0),
      start: wallStart - timeOrigin,
      end: wallStart - timeOrigin + ms,
    }))
    .filter((download) => download.start >= 0 && download.start <= milestones.playable);
  const splashFrom = milestones.splashCreated ?? NaN;
  const splashTo = milestones.splashTimer ?? NaN;
  // From the task that creates the splash's state up to the timer's: the timer's own task is the
  // hand-over, which the timer-to-playable figure counts.
  const splashTasks = mainThreadTasks(trace, milestones.stampAt ?? NaN).filter(
    ([at, ms]) => at + ms > splashFrom && at + ms <= splashTo,
  );
  const longest = splashTasks.reduce(
    (top, task) => (top === undefined || task[1] > top[1] ? task : top),
    /** @type {[number, number] | undefined} */ (undefined),
  );
  const largest = lcp.at(-1);
  return {
    times: {
      'first contentful paint': marks.fcp ?? NaN,
      'largest contentful paint': largest?.time ?? NaN,
      'splash in the DOM': marks.splash ?? NaN,
      'splash logo painted': marks.logo ?? NaN,
      'splash title painted': marks.title ?? NaN,
      'splash state created, consent asked': splashFrom,
      'app-open ad loaded': milestones.adLoaded ?? NaN,
      'app-open ad shown': milestones.adShown ?? NaN,
      'splash timer fired': splashTo,
      "game screen's page in the DOM": milestones.route,
      'level shown (hint boxes)': milestones.level,
      'both wheels shown': milestones.bothWheels,
      'playable (next frame)': milestones.playable,
      'longest splash task began': longest?.[0] ?? NaN,
    },
    spans: {
      'splash timer fired → playable': milestones.playable - splashTo,
      'longest task during the splash': longest?.[1] ?? NaN,
      'tasks over 50 ms during the splash': splashTasks.filter(([, ms]) => ms > 50).length,
      'faces painted on the page': slowFaces[0] ?? NaN,
      'faces painted ahead, unused': slowFaces[1] ?? NaN,
    },
    largest: largest?.element ?? 'none',
    downloads,
  };
}

/**
 * A first visit in a fresh profile, then a later start on it once the service worker keeps the
 * game's files.
 * @param {string} executablePath
 * @param {string} base
 */
async function visit(executablePath, base) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-first-visit-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: QUIET_FLAGS,
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: DPR,
  });
  try {
    await context.addInitScript(installMilestoneProbe);
    await context.addInitScript(installSplashProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    const first = await start(context, page, base);
    // The files are kept once the worker has precached them, unthrottled here to save time.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
    });
    // One tab at a time: a second one would wait for the first to let go of the database.
    const next = await context.newPage();
    await page.close();
    const later = await start(context, next, base);
    return { first, later };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** @typedef {Awaited<ReturnType<typeof start>>} Start */

/** @param {string} title @param {Start[]} runs */
function reportTimes(title, runs) {
  console.log(`\n${title}: milestones, s after navigation (${runs.length} runs)`);
  console.log(`  ${''.padEnd(34)}${'median'.padStart(9)}${'min'.padStart(9)}${'max'.padStart(9)}`);
  /** @type {Record<string, number>} */
  const medians = {};
  for (const name of Object.keys(runs[0]?.times ?? {})) {
    const values = runs.map(
      (run) => /** @type {Record<string, number>} */ (run.times)[name] ?? NaN,
    );
    medians[name] = median(values);
    const cells = [median(values), Math.min(...values), Math.max(...values)];
    console.log(`  ${name.padEnd(36)}${cells.map((v) => seconds(v).padStart(9)).join('')}`);
  }
  for (const name of Object.keys(runs[0]?.spans ?? {})) {
    const values = runs.map(
      (run) => /** @type {Record<string, number>} */ (run.spans)[name] ?? NaN,
    );
    medians[name] = median(values);
    const cells = [median(values), Math.min(...values), Math.max(...values)];
    const count = /^(tasks|faces)/.test(name);
    console.log(
      `  ${name.padEnd(36)}${cells.map((v) => `${v.toFixed(count ? 0 : 1)}${count ? '' : ' ms'}`.padStart(9)).join('')}`,
    );
  }
  console.log(`  largest contentful paint element: ${runs.map((run) => run.largest).join(', ')}`);
  console.log(
    '  (the paints as Chromium reports them, which Lighthouse reads; "painted" is the first frame ' +
      'that shows the decoded logo, or the title in its font)',
  );
  return medians;
}

/** @param {string} title @param {Start[]} runs */
function reportDownloads(title, runs) {
  console.log(`\n${title}: what arrives when (median over the runs; bytes as sent)`);
  console.log(
    `  ${'download'.padEnd(20)}${'count'.padStart(6)}${'first start'.padStart(13)}` +
      `${'last end'.padStart(10)}${'bytes'.padStart(11)}   encoding`,
  );
  const rows = KINDS.map(([kind]) => {
    const perRun = runs.map((run) => run.downloads.filter((d) => d.kind === kind));
    const present = perRun.filter((list) => list.length > 0);
    if (present.length === 0) return undefined;
    return {
      kind,
      count: median(present.map((list) => list.length)),
      start: median(present.map((list) => Math.min(...list.map((d) => d.start)))),
      end: median(present.map((list) => Math.max(...list.map((d) => d.end)))),
      bytes: median(present.map((list) => list.reduce((sum, d) => sum + d.bytes, 0))),
      encoding: [...new Set(present.flat().map((d) => d.encoding))].join(', '),
    };
  }).filter((row) => row !== undefined);
  for (const row of rows.sort((a, b) => a.end - b.end)) {
    console.log(
      `  ${row.kind.padEnd(20)}${String(row.count).padStart(6)}${seconds(row.start).padStart(13)}` +
        `${seconds(row.end).padStart(10)}${kb(row.bytes).padStart(11)}   ${row.encoding}`,
    );
  }
  const total = median(runs.map((run) => run.downloads.reduce((sum, d) => sum + d.bytes, 0)));
  console.log(`  all downloads until playable: ${kb(total)}`);
}

function reportBundle() {
  const { initial, lazy } = bundleSizes(DIST);
  const sum = (/** @type {'raw' | 'gzip' | 'brotli'} */ key) =>
    initial.reduce((total, file) => total + file[key], 0);
  console.log('\nBuild output (kB = 1000 bytes)');
  console.log(
    `  ${'file'.padEnd(52)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`,
  );
  for (const [label, files] of /** @type {const} */ ([
    ['initial', initial],
    ['lazy', lazy],
  ])) {
    for (const file of files) {
      console.log(
        `  ${`${label}: ${file.file}`.padEnd(52)}${kb(file.raw).padStart(10)}` +
          `${kb(file.gzip).padStart(10)}${kb(file.brotli).padStart(10)}`,
      );
    }
  }
  /** @type {import('./support/figures.js').Figure[]} */
  const figures = [
    {
      what: 'initial JS, gzip',
      value: sum('gzip') / 1000,
      unit: 'kB',
      max: TARGETS.initialJsGzipKb,
    },
    { what: 'initial JS, brotli (as sent)', value: sum('brotli') / 1000, unit: 'kB' },
  ];
  for (const file of lazy) {
    const name = file.file.replace(/^assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
    figures.push({
      what: `lazy ${name}, brotli (gzip ${kb(file.gzip)})`,
      value: file.brotli / 1000,
      unit: 'kB',
    });
  }
  return figures;
}

if (!existsSync(DIST)) throw new Error('No production build in dist/: run "npx vite build" first.');
const server = await serve(DIST);
try {
  const executablePath = findChromium();
  console.log(
    `First visit: 360x800 touch phone at DPR ${DPR}, slow 4G (150 ms, 1.6 Mbps down, 750 kbps up), ` +
      `CPU ${CPU_SLOWDOWN}x slower, fresh profile each run`,
  );
  /** @type {import('./support/figures.js').Figure[]} */
  const figures = [];
  if (RUNS > 0) {
    /** @type {Awaited<ReturnType<typeof visit>>[]} */
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await visit(executablePath, server.baseUrl));
    for (const [label, key] of /** @type {const} */ ([
      ['first visit', 'first'],
      ['later start', 'later'],
    ])) {
      const starts = runs.map((run) => run[key]);
      const times = reportTimes(label, starts);
      reportDownloads(label, starts);
      /** @param {string} what @param {string} name @param {number} [max] */
      const inSeconds = (what, name, max) => ({
        what: `slow 4G ${label}: ${what}`,
        value: (times[name] ?? NaN) / 1000,
        unit: 's',
        digits: 2,
        ...(max === undefined ? {} : { max: max / 1000 }),
      });
      /** @param {string} what @param {string} name @param {number} max */
      const inMs = (what, name, max) => ({
        what: `slow 4G ${label}: ${what}`,
        value: times[name] ?? NaN,
        unit: 'ms',
        digits: 0,
        max,
      });
      if (key === 'first') {
        figures.push(
          inSeconds('first contentful paint', 'first contentful paint'),
          inSeconds('largest contentful paint', 'largest contentful paint'),
          inSeconds('splash logo painted', 'splash logo painted'),
          inSeconds('splash title painted', 'splash title painted'),
          inSeconds('app-open ad loaded', 'app-open ad loaded'),
        );
      }
      figures.push(
        inSeconds(
          'navigation → splash state created',
          'splash state created, consent asked',
          TARGETS.splashCreatedMs,
        ),
        inMs('splash timer → playable', 'splash timer fired → playable', TARGETS.timerToPlayableMs),
        inSeconds('navigation → playable', 'playable (next frame)', TARGETS.playableMs),
        inMs(
          'longest main-thread task during the splash',
          'longest task during the splash',
          TARGETS.longestSplashTaskMs,
        ),
        // A face the splash painted ahead that the wheel could not use, or one painted on the
        // page's own thread, is the long task the worker is there to avoid.
        ...['faces painted on the page', 'faces painted ahead, unused'].map((name) => ({
          what: `slow 4G ${label}: ${name}, until playable`,
          value: times[name] ?? NaN,
          unit: '',
          digits: 0,
          max: 0,
        })),
      );
    }
  }
  figures.push(...reportBundle());
  reportFigures('first visit', figures);
} finally {
  await server.close();
}
