// @ts-check
// Start-up in the other two engines a phone plays in, as the system installs them: Debian's Firefox
// ESR (WebDriver BiDi) and WebKitGTK's MiniBrowser (WebKitWebDriver, under Xvfb), at 360x800
// (MiniBrowser's window goes no narrower than 447). For each, RUNS fresh browsers on the
// production build (dist/): the first visit and then a reload, each until the game is playable
// (the first hint shown, ring sliders present, their letters loaded), in ms after navigation as the
// page's own clock reads it when a poll every 50 ms sees it. No throttling: these engines have no
// CDP, so the figures are this machine's, with Chromium polled the same way beside them (the
// slow-phone figures are first-visit-bench.js's). The splash holds for 4 s of each figure.
import {
  DIST,
  WITHOUT_FULL_SCREEN_ADS,
  launchChromium,
  median,
  serve,
} from '../tests/kit/browser.js';
import {
  PLAYABLE,
  engineProfile,
  launchFirefox,
  launchWebKit,
  waitUntil,
} from '../tests/kit/engines.js';
import { reportFigures } from './support/figures.js';

const RUNS = Number(process.env.RUNS ?? 3);

/**
 * Chromium, unthrottled and polled the same way, to set the other two beside.
 * @returns {Promise<import('../tests/kit/engines.js').EngineBrowser>}
 */
async function launchPlainChromium() {
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    page: {
      engine: /** @type {any} */ ('chromium'),
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      run: (body) => page.evaluate(`(() => { ${body} })()`),
      click: unused,
      press: unused,
      screenshot: unused,
    },
    close: () => browser.close(),
  };
}

/** @param {import('../tests/kit/engines.js').EnginePage} page */
async function playableMs(page) {
  await waitUntil(page, PLAYABLE('Hint 1: B'), 30_000);
  return /** @type {number} */ (await page.run('return performance.now();'));
}

const server = await serve(DIST);
const url = new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, server.baseUrl).href;
/** @type {import('./support/figures.js').Figure[]} */
const figures = [];
try {
  for (const engine of /** @type {const} */ (['chromium', 'firefox', 'webkit'])) {
    const first = [];
    const reload = [];
    for (let run = 0; run < RUNS; run++) {
      const profile = engineProfile();
      const browser =
        engine === 'chromium'
          ? await launchPlainChromium()
          : engine === 'firefox'
            ? await launchFirefox(profile.dir)
            : await launchWebKit();
      try {
        await browser.page.goto(url);
        first.push(await playableMs(browser.page));
        await browser.page.reload();
        reload.push(await playableMs(browser.page));
      } finally {
        await browser.close();
        profile.remove();
      }
      console.log(
        `${engine} run ${run + 1}: first visit ${first.at(-1)?.toFixed(0)} ms, reload ${reload.at(-1)?.toFixed(0)} ms`,
      );
    }
    figures.push(
      {
        what: `${engine}: first visit to playable (median)`,
        value: median(first),
        unit: 'ms',
        digits: 0,
      },
      {
        what: `${engine}: reload to playable (median)`,
        value: median(reload),
        unit: 'ms',
        digits: 0,
      },
    );
  }
} finally {
  await server.close();
}
reportFigures('engines', figures);
