// @ts-check
// When the game screen becomes playable, seen from the page itself. Shared by the benchmarks that
// start the app; `installMilestoneProbe` is handed to addInitScript, so it must stay self-contained.

/**
 * @typedef {object} Milestones performance.now() readings, ms after navigation start
 * @property {number} [route] the game screen's page is in the DOM
 * @property {number} [level] the level's hint boxes are shown
 * @property {number} [firstWheel] the first wheel is in the DOM (it mounts with its face painted)
 * @property {number} [bothWheels] both wheels are in the DOM, after the level
 * @property {number} [playable] the frame that shows all of that has begun
 * @property {number} [committed] that frame's rendering work is done
 */

/** Runs in the page before its own scripts; the readings land in window.__milestones. */
export function installMilestoneProbe() {
  /** @type {Milestones} */
  const marks = {};
  Object.assign(window, { __milestones: marks });
  const check = () => {
    const route = document.querySelector('[data-route="DashBoardPage"]');
    if (!route) return;
    const now = performance.now();
    marks.route ??= now;
    if (marks.level === undefined && /Hint 1: [A-Z]/.test(route.textContent ?? '')) {
      marks.level = now;
    }
    const sliders = route.querySelectorAll('[role="slider"]').length;
    if (sliders >= 1) marks.firstWheel ??= now;
    if (sliders >= 2 && marks.level !== undefined && marks.bothWheels === undefined) {
      marks.bothWheels = now;
      observer.disconnect();
      // The faces were painted while the wheels mounted; the next frame shows them. A message
      // posted from that frame runs once its rendering work (paint, commit) is done.
      requestAnimationFrame(() => {
        marks.playable = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.committed = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits until the page's game screen is playable and answers its milestones.
 * @param {import('playwright-core').Page} page
 * @param {number} [timeout]
 * @returns {Promise<Required<Milestones>>}
 */
export async function waitForPlayable(page, timeout = 30_000) {
  await page.waitForFunction(() => /** @type {any} */ (window).__milestones?.committed, null, {
    timeout,
  });
  return page.evaluate(() => /** @type {any} */ (window).__milestones);
}
