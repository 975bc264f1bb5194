import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildApp, openPhone, serveToChromium, startApp, type Served } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { holdSplash, releaseSplash } from './support/splash-hold';
import {
  DOUBLE_MEASUREMENT_ID,
  GOOGLE_HOSTS,
  refuseGoogleHosts,
  serveGoogleDoubles,
  type DoubleRecord,
} from './support/google-doubles';

const SETTINGS = {
  VITE_ADSENSE_CLIENT: 'ca-pub-1234567890123456',
  VITE_ADSENSE_BANNER_SLOT: '1111111111',
  VITE_ADSENSE_NATIVE_SLOT: '2222222222',
  VITE_FIREBASE_MEASUREMENT_ID: DOUBLE_MEASUREMENT_ID,
};

const record = (page: Page) =>
  page.evaluate(() => (window as { googleDouble?: DoubleRecord }).googleDouble);

describe("the web build on Google's web SDKs", () => {
  let app: Served;

  beforeAll(async () => {
    const { outDir, remove } = await buildApp('production', {
      testHooks: true,
      settings: SETTINGS,
    });
    app = await serveToChromium(outDir, remove, {
      security: {
        adsenseClient: SETTINGS.VITE_ADSENSE_CLIENT,
        firebaseMeasurementId: SETTINGS.VITE_FIREBASE_MEASUREMENT_ID,
      },
    });
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('runs the preroll, the banner and native units, the next break, the consent message and analytics', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page, context } = phone;
    await serveGoogleDoubles(context, { adShows: true, message: true });
    await holdSplash(context);
    await page.goto(app.baseUrl);

    // The preroll stands in the app-open ad's place: over the splash, before the game screen.
    const adBreak = page.getByRole('dialog', { name: 'Google ad break' });
    await adBreak.waitFor({ timeout: 10_000 });
    expect(await page.getByText('Hint 1: B').count()).toBe(0);
    await tap(page, 'Close ad break');
    await phone.waitForLine((line) => line.startsWith('APP OPEN 8'));

    // The consent message is Google's own; the player's choice ends it.
    const message = page.getByRole('dialog', { name: 'Privacy message' });
    await message.waitFor();
    await tap(page, 'Consent');
    await releaseSplash(page);

    const banner = page
      .locator('.dashboard__banner')
      .getByRole('region', { name: 'Advertisement' });
    await banner.locator('ins.adsbygoogle[data-ad-status="filled"]').waitFor({ timeout: 10_000 });
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await phone.waitForLine((line) => line.startsWith('Inline adaptive banner loaded: '));

    // Under the success dialog the banner cannot be seen or touched.
    const box = (await banner.boundingBox())!;
    await solveLevelOne(page);
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.dashboard__banner') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(false);

    await tap(page, 'Next');
    await adBreak.waitFor();
    await tap(page, 'Close ad break');
    await page.getByText('Hint 1: Z').waitFor();
    expect((await record(page))?.calls).toEqual(
      expect.arrayContaining(['adBreak preroll', 'adBreak next', 'beforeAd', 'afterAd']),
    );
    const calls = (await record(page))!.calls;
    expect(calls.indexOf('adBreak preroll')).toBeLessThan(calls.indexOf('adBreak next'));

    // The about screen: the native unit in its box, and the way back to the privacy choices.
    await page.getByRole('button', { name: 'About' }).tap();
    await page
      .getByRole('region', { name: 'Advertisement' })
      .locator('ins.adsbygoogle[data-ad-slot="2222222222"][data-ad-status="filled"]')
      .waitFor({ timeout: 10_000 });
    await tap(page, 'Privacy options');
    await message.waitFor();
    await tap(page, 'Consent');
    expect((await record(page))?.calls).toContain('showRevocationMessage');

    // Analytics reached gtag: the screen view and the event, with the measurement id.
    await expect
      .poll(async () => (await record(page))?.gtag.map((command) => command.slice(0, 2).join(' ')))
      .toEqual(
        expect.arrayContaining([
          `config ${DOUBLE_MEASUREMENT_ID}`,
          'event screen_view',
          'event dashboard_opened',
        ]),
      );
    expect(phone.cspViolations).toEqual([]);
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('plays level 1 through when Google cannot be reached: every ad takes its failure path', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page, context } = phone;
    const refused = await refuseGoogleHosts(context);
    await page.goto(app.baseUrl);
    await phone.waitForLine((line) => line.startsWith('APP OPEN 3'));
    await phone.waitForLine((line) => line.startsWith('Inline adaptive banner failedToLoad: '));
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor();
    await page.getByRole('button', { name: 'About' }).tap();
    await phone.waitForLine((line) => line.startsWith('Ad load failed (code=2'));
    expect(refused.length).toBeGreaterThan(0);
    expect(await page.getByRole('dialog', { name: 'Google ad break' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await context.close();
  });
});

describe('the web build with the settings unset', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('sends no request to any of Google’s hosts, through a level, the next ad and the about screen', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page, context } = phone;
    const asked: string[] = [];
    context.on('request', (request) => {
      if (GOOGLE_HOSTS.test(request.url())) asked.push(request.url());
    });
    await page.goto(`${app.baseUrl}?ad-app-open=fail:3:No%20fill`);
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    await tap(page, 'Close ad');
    await page.getByText('Hint 1: Z').waitFor();
    await page.getByRole('button', { name: 'About' }).tap();
    await page.getByText('Version : 1.0.0').waitFor();
    expect(asked).toEqual([]);
    expect(await page.locator('script[src*="adsbygoogle"]').count()).toBe(0);
    await context.close();
  });
});
