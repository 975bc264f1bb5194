import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { createAppServer, listen } from '../../server/app-server.js';
import { createMoreAppsService, type MoreAppsBehaviour } from '../../server/more-apps-service.js';
import { DIST, WITHOUT_FULL_SCREEN_ADS, launchChromium, openPhone } from '../kit/browser.js';
import { followListRequests } from './support/list-requests';
import { levelOnScreen } from './support/phone-tab';
import { solveLevel, tapNext, tapUntil } from './support/solve';
import { framesPass } from './support/wheels';

const game = (base: string) => new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, base).href;

/** The service's delays, kept so a test can wait until every answer it began has gone out. */
function watchedDelays() {
  const pending = new Set<Promise<void>>();
  return {
    wait(ms: number): Promise<void> {
      const delay = new Promise<void>((resolve) => setTimeout(resolve, ms));
      pending.add(delay);
      void delay.then(() => pending.delete(delay));
      return delay;
    },
    async allOver(): Promise<void> {
      while (pending.size > 0) await Promise.all(pending);
      // The answer is written in the step after its delay.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

type ServiceCase = {
  name: string;
  behaviour?: MoreAppsBehaviour;
  /** Cuts the connection to the service instead of answering. */
  refused?: boolean;
  /** The game screen's log line that shows which failure it met; undefined: none is caught. */
  line: RegExp | undefined;
};

const SERVICE_CASES: ServiceCase[] = [
  {
    name: 'answers 503',
    behaviour: { status: 503, body: 'Service Unavailable', contentType: 'text/plain' },
    line: /^Error: 503, Service Unavailable$/,
  },
  { name: 'refuses the connection', refused: true, line: /^OOPSSS EXCEPTION!: / },
  {
    name: 'answers after 12 s',
    behaviour: { delayMs: 12_000 },
    line: /^OOPSSS EXCEPTION!: /,
  },
  {
    name: 'answers with what is not JSON',
    behaviour: { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    line: /^OOPSSS EXCEPTION!: /,
  },
  {
    name: 'answers JSON of the wrong shape',
    behaviour: { body: '{"success":true,"data":[]}' },
    line: undefined,
  },
];

describe('the more-apps service down, slow or answering garbage', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.concurrent.for(SERVICE_CASES)(
    'the game plays on when the service $name',
    { timeout: 60_000 },
    // Concurrent cases take their own expect, which polls too.
    async ({ behaviour, refused, line }, { expect }) => {
      const delays = watchedDelays();
      const moreApps = createMoreAppsService({ behaviour, wait: delays.wait });
      const server = await createAppServer({ root: DIST, moreApps });
      const baseUrl = await listen(server, 0);
      const phone = await openPhone({ browser, baseUrl }, 'about:blank');
      const { page } = phone;
      const listRequests = followListRequests(page);
      try {
        if (refused) await page.route('**/apis/**', (route) => route.abort('connectionrefused'));
        await page.goto(game(baseUrl));
        await page.getByText('Hint 1: B').waitFor({ timeout: 15_000 });
        if (line) await phone.waitForLine((text) => line.test(text), 20_000);

        // LOCK and FILL work, and a level is solved and stored.
        await solveLevel(page, 1);
        await tapNext(page, 1);
        expect(await levelOnScreen(page)).toBe(2);

        // The about screen opens and closes.
        await tapUntil(
          page,
          page.getByRole('button', { name: 'About', exact: true }),
          page.getByText(/^Version : \d/),
        );
        // The game page's text stays in the page under the about screen: only its controls,
        // inert while covered, show that it is on top again.
        await tapUntil(
          page,
          page.getByRole('button', { name: 'Close', exact: true }),
          page.getByRole('button', { name: 'About', exact: true }),
        );
        await page.getByText('Hint 1: Z').waitFor();

        // The strip stays blank, past a late answer too (once the service has sent it and the
        // page has done with it), and a tap on it opens nothing.
        if (!refused) await expect.poll(() => moreApps.requests.length).toBeGreaterThan(0);
        await delays.allOver();
        await expect.poll(() => listRequests.open.size, { timeout: 20_000 }).toBe(0);
        await framesPass(page);
        const strip = page.getByRole('button', { name: 'More apps', exact: true });
        expect(await strip.locator('.more-app-strip__entry').count()).toBe(0);
        expect(await strip.innerText()).toBe('');
        await strip.tap();
        // The tap is handled and what it led to drawn within these frames.
        await framesPass(page);
        expect(await levelOnScreen(page)).toBe(2);
        expect(phone.consoleLines.filter((text) => /^(IN CONDITION|RESPONSE:)/.test(text))).toEqual(
          [],
        );
        // The failed answers themselves aside, the page has no error, except that a wrong shape
        // is left uncaught by design: it must be that error and nothing else.
        const pageErrors = phone.errors.filter((error) => !error.includes('/apis/'));
        if (line) expect(pageErrors).toEqual([]);
        else for (const error of pageErrors) expect(error).toBe('"success" must be an integer');
      } finally {
        await phone.context.close();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );
});
