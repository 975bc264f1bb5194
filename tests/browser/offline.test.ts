import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DIST, WITHOUT_FULL_SCREEN_ADS, phoneProfile, serve } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { waitForOfflineReady } from './support/service-worker';

const START = `?${WITHOUT_FULL_SCREEN_ADS}`;

/** What a start without a network may still ask the network for: the services, never a file. */
const SERVICES = [/\/apis\//, /\/version\.json$/, /\/favicon\.ico$/];

/** The page's requests to its own origin that the service worker did not answer. */
function recordMissedRequests(page: Page, origin: string): () => Promise<string[]> {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin === origin) requests.push(request);
  });
  return async () => {
    const missed: string[] = [];
    for (const request of requests) {
      const response = await request.response();
      if (response?.fromServiceWorker()) continue;
      const path = new URL(request.url()).pathname;
      if (!SERVICES.some((service) => service.test(path))) missed.push(path);
    }
    return missed;
  };
}

/** Every picture the page shows now, with whether it decoded. */
function pictures(page: Page): Promise<{ src: string; decoded: boolean }[]> {
  return page.evaluate(() =>
    Promise.all(
      [...document.images].map(async (image) => ({
        src: image.currentSrc,
        decoded: await image.decode().then(
          () => image.naturalWidth > 0,
          () => false,
        ),
      })),
    ),
  );
}

describe('the installed game without a network', () => {
  it('starts, plays a level and keeps the progress after one visit, with the server gone', async () => {
    const profile = phoneProfile();
    try {
      const server = await serve(DIST);
      const visit = await profile.start();
      await visit.page.goto(new URL(START, server.baseUrl).href);
      await visit.page.getByText('Hint 1: B').waitFor({ timeout: 8000 });
      await waitForOfflineReady(visit.page);
      await profile.stop();
      await server.close();

      // The game's server is gone; the player opens the game again. Only what the game kept
      // counts: the browser's HTTP cache may have been cleared since.
      const { page, errors, context } = await profile.start();
      const devTools = await context.newCDPSession(page);
      await devTools.send('Network.clearBrowserCache');
      await devTools.detach();
      const missedRequests = recordMissedRequests(page, new URL(server.baseUrl).origin);
      await page.goto(new URL(START, server.baseUrl).href);
      await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
      // The splash logo, in the size this screen picks from its sources, came from the cache.
      const splashPictures = await pictures(page);
      expect(splashPictures).toContainEqual({
        src: expect.stringMatching(/MainLogo-\d+\.webp$/),
        decoded: true,
      });
      expect(splashPictures.filter((picture) => !picture.decoded)).toEqual([]);
      // The page from the cache keeps the headers it was served with: its policy is in force.
      const inlineRan = await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineScriptRan = true';
        document.head.append(script);
        return 'inlineScriptRan' in window;
      });
      expect(inlineRan).toBe(false);
      await solveLevelOne(page);
      await tap(page, 'Next');
      await page.getByText('Hint 1: Z').waitFor();
      expect(await missedRequests()).toEqual([]);

      await page.reload();
      await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
      await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
      expect(errors).toEqual([expect.stringMatching(/^CSP script-src-elem blocked inline/)]);
    } finally {
      await profile.remove();
    }
  });
});
