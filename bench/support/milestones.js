// @ts-check
// When the game screen becomes playable, seen from the page itself. Shared by the benchmarks that
// start the app; `installMilestoneProbe` is handed to addInitScript, so it must stay self-contained.

/**
 * @typedef {object} Milestones performance.now() readings, ms after navigation start
 * @property {number} [splashCreated] the splash's state is created: its consent request is sent
 *   and the app-open ad's load starts ("APP OPEN 1")
 * @property {number} [adLoaded] the app-open ad has loaded ("APP OPEN 2")
 * @property {number} [adShown] the app-open ad is shown ("APP OPEN show")
 * @property {number} [splashTimer] the splash's 4 s timer that hands over has fired
 * @property {number} [route] the game screen's page is in the DOM
 * @property {number} [level] the level's hint boxes are shown
 * @property {number} [firstWheel] the first wheel is in the DOM (it mounts with its face painted)
 * @property {number} [bothWheels] both wheels are in the DOM, after the level
 * @property {number} [ready] the first frame that shows an "Answer 1" button, two visible ring
 *   sliders and no progress indicator has begun
 * @property {number} [playable] the same moment: the game is playable from that frame on
 * @property {number} [committed] that frame's rendering work is done
 * @property {number} [stampAt] when the probe put its mark into a performance trace
 */

/** Runs in the page before its own scripts; the readings land in window.__milestones. */
export function installMilestoneProbe() {
  /** @type {Milestones} */
  const marks = {};
  Object.assign(window, { __milestones: marks });
  // Lets a trace's clock be lined up with performance.now().
  marks.stampAt = performance.now();
  console.timeStamp('velmora-bench-origin');

  const LINES = /** @type {const} */ ([
    ['APP OPEN 1', 'splashCreated'],
    ['APP OPEN 2', 'adLoaded'],
    ['APP OPEN show', 'adShown'],
  ]);
  const log = console.log.bind(console);
  console.log = (/** @type {unknown[]} */ ...args) => {
    const mark = LINES.find(([line]) => line === args[0])?.[1];
    if (mark) marks[mark] ??= performance.now();
    log(...args);
  };
  // The splash starts its two 4 s timers one after the other; the second one hands over.
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = /** @type {typeof setTimeout} */ (
    (
      /** @type {any} */ handler,
      /** @type {number | undefined} */ ms,
      /** @type {any[]} */ ...rest
    ) =>
      ms === 4000 && typeof handler === 'function'
        ? setTimer(
            (/** @type {any[]} */ ...args) => {
              marks.splashTimer = performance.now();
              handler(...args);
            },
            ms,
            ...rest,
          )
        : setTimer(handler, ms, ...rest)
  );

  /** @param {Element} element */
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    const route = document.querySelector('[data-route="DashBoardPage"]');
    if (!route) return;
    const now = performance.now();
    marks.route ??= now;
    if (marks.level === undefined && /Hint 1: [A-Z]/.test(route.textContent ?? '')) {
      marks.level = now;
    }
    const sliders = [...route.querySelectorAll('[role="slider"]')];
    if (sliders.length >= 1) marks.firstWheel ??= now;
    if (sliders.length >= 2 && marks.level !== undefined) marks.bothWheels ??= now;
    const candidate =
      route.querySelector('button[aria-label^="Answer 1"]') !== null &&
      sliders.length >= 2 &&
      document.querySelector('[role="progressbar"]') === null;
    if (candidate && !looking) {
      looking = true;
      requestAnimationFrame(frame);
    }
  };
  // Whether they are visible is read in the frame that would show them, whose layout it then is,
  // and not on every change of the page, which would add layouts of its own.
  let looking = false;
  const frame = () => {
    looking = false;
    const route = document.querySelector('[data-route="DashBoardPage"]');
    if (!route || marks.playable !== undefined) return;
    const ready =
      route.querySelector('button[aria-label^="Answer 1"]') !== null &&
      [...route.querySelectorAll('[role="slider"]')].filter(visible).length >= 2 &&
      document.querySelector('[role="progressbar"]') === null;
    if (!ready) {
      looking = true;
      requestAnimationFrame(frame);
      return;
    }
    marks.ready = marks.playable = performance.now();
    observer.disconnect();
    // A message posted from this frame runs once its rendering work (paint, commit) is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (marks.committed = performance.now());
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits until the page's game screen is playable and answers its milestones.
 * @param {import('playwright-core').Page} page
 * @param {number} [timeout]
 * @returns {Promise<Milestones & Required<Pick<Milestones, 'route' | 'level' | 'firstWheel' | 'bothWheels' | 'ready' | 'playable' | 'committed'>>>}
 */
export async function waitForPlayable(page, timeout = 30_000) {
  // Polled now and then, not every frame: the poll runs on the page's main thread.
  await page.waitForFunction(() => /** @type {any} */ (window).__milestones?.committed, null, {
    timeout,
    polling: 250,
  });
  return page.evaluate(() => /** @type {any} */ (window).__milestones);
}
