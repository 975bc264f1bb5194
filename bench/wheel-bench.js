// @ts-check
// The combined wheel under a continuous touch drag in headless Chromium at DPR 3 (a 320 css px
// wheel, a 960x960 backing store): main-thread time per animation frame from a performance trace,
// and for comparison what repainting the whole face would cost per frame.
import { fileURLToPath } from 'node:url';
import { openPhone, startPage } from '../tests/kit/browser.js';
import { handFigures } from './support/figures.js';

const HARNESS = fileURLToPath(new URL('../tests/browser/harness', import.meta.url));
const DRAG_MS = 5000;
const FRAME_BUDGET_MS = 1000 / 60;

/** @param {number[]} values @param {number} q */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Main-thread busy time per frame: top-level tasks of the page's main thread, bucketed by the
 * frames the main thread began.
 * @param {{ traceEvents: any[] }} trace
 */
function framesOf(trace) {
  const events = trace.traceEvents;
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const key = (/** @type {any} */ e) => `${e.pid}:${e.tid}`;
  /** @type {Map<string, number[]>} */
  const frameStarts = new Map();
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame') continue;
    const list = frameStarts.get(key(e)) ?? [];
    list.push(e.ts);
    frameStarts.set(key(e), list);
  }
  // The page's main thread is the renderer main thread that began the most frames.
  const main = mains
    .map((m) => key(m))
    .sort(
      (/** @type {string} */ a, /** @type {string} */ b) =>
        (frameStarts.get(b)?.length ?? 0) - (frameStarts.get(a)?.length ?? 0),
    )[0];
  /** @type {number[]} */
  const starts = (frameStarts.get(main ?? '') ?? []).sort((a, b) => a - b);
  const tasks = events
    .filter((e) => key(e) === main && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0, tdur: e.tdur ?? e.dur ?? 0 }));
  const busy = starts.slice(0, -1).map(() => 0);
  const cpu = busy.map(() => 0);
  let frame = 0;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    while (frame + 1 < starts.length && task.ts >= starts[frame + 1]) frame++;
    if (task.ts < starts[0] || frame >= busy.length) continue;
    busy[frame] += task.dur / 1000;
    cpu[frame] += task.tdur / 1000;
  }
  const intervals = starts.slice(1).map((ts, i) => (ts - starts[i]) / 1000);
  return { busy, cpu, intervals };
}

/**
 * Drags round and round the element's centre, clockwise, one turn in two seconds, for DRAG_MS,
 * while tracing; answers the per-frame main-thread figures.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} target
 */
async function dragAndTrace(browser, page, target) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The wheel has no box');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const radius = box.width * 0.35;
  const session = await page.context().newCDPSession(page);
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {number} angle */
  const touch = (type, angle) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: cx + radius * Math.cos(angle), y: cy + radius * Math.sin(angle), id: 1 }],
    });
  // Without devtools.timeline: instrumenting every call and event would be most of what it measures.
  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline.frame'],
  });
  const started = Date.now();
  await touch('touchStart', 0);
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - started) {
    await touch('touchMove', (elapsed / 2000) * 2 * Math.PI);
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await touch('touchEnd', 0);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await session.detach();
  return framesOf(trace);
}

async function main() {
  const harness = await startPage(HARNESS);
  const { browser } = harness;
  try {
    const { page, context, consoleLines } = await openPhone(harness, '?mode=mix', {
      deviceScaleFactor: 3,
    });
    const wheel = page.getByRole('slider', { name: 'Both rings' });
    await wheel.waitFor();
    // The combined wheel logs "OUTER :" twice per step.
    const outerLines = () => consoleLines.filter((line) => line.startsWith('OUTER :')).length;
    const linesBefore = outerLines();
    const run = await dragAndTrace(browser, page, wheel);
    const steps = (outerLines() - linesBefore) / 2;
    const fullPaint = await page.evaluate(() => window.wheelHarness.paintCost?.(960, 60));

    // The floor: the same drag over a page that only keeps a frame loop running.
    const blank = await context.newPage();
    await blank.setContent(
      '<div role="slider" style="touch-action:none;width:320px;height:320px;margin:120px 20px"></div>' +
        '<script>requestAnimationFrame(function f() { requestAnimationFrame(f); });</script>',
    );
    const floor = await dragAndTrace(browser, blank, blank.getByRole('slider'));

    const ms = (/** @type {number} */ value) => `${value.toFixed(2)} ms`;
    /** @param {string} label @param {number[]} values @param {string} target */
    const line = (label, values, target) =>
      console.log(
        `  ${label.padEnd(34)} median ${ms(quantile(values, 0.5))}  p95 ${ms(quantile(values, 0.95))}  max ${ms(Math.max(...values))}${target}`,
      );
    console.log('combined wheel, 320 css px at DPR 3 (960x960), 5 s continuous touch drag');
    console.log(`  frames traced ${run.busy.length}, steps completed ${steps}`);
    line('main thread per frame (wall)', run.busy, '  (targets: median <= 2, p95 <= 4)');
    line('main thread per frame (cpu)', run.cpu, '');
    console.log(
      `  frames over 16.7 ms busy          ${run.busy.filter((v) => v > FRAME_BUDGET_MS).length}  (target 0)`,
    );
    console.log(
      `  frame gaps over 25 ms             ${run.intervals.filter((v) => v > FRAME_BUDGET_MS * 1.5).length} of ${run.intervals.length}`,
    );
    line('floor: frame loop only (wall)', floor.busy, '');
    line('floor: frame loop only (cpu)', floor.cpu, '');
    console.log(
      `  repainting the whole face instead  ${ms(fullPaint ?? Number.NaN)} per paint, on top`,
    );
    handFigures('wheel', [
      {
        what: 'drag: main thread per frame, median',
        value: quantile(run.busy, 0.5),
        unit: 'ms',
        max: 2,
        digits: 2,
      },
      {
        what: 'drag: main thread per frame, p95',
        value: quantile(run.busy, 0.95),
        unit: 'ms',
        max: 4,
        digits: 2,
      },
      {
        what: 'drag: frames over 16.7 ms busy',
        value: run.busy.filter((v) => v > FRAME_BUDGET_MS).length,
        unit: '',
        max: 0,
        digits: 0,
      },
    ]);
  } finally {
    await harness.close();
  }
}

await main();
