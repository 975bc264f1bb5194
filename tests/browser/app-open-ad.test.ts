import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, openPhone, startTestApp, type Served } from '../kit/browser.js';
import { holdSplash, releaseSplash } from './support/splash-hold';

describe('the app-open ad on the real app in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows over the splash, stays over the game screen, and closing it by touch reveals the game', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page } = phone;
    await holdSplash(phone.context);
    await page.goto(app.baseUrl);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.waitFor({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: 'Velmora' }).count()).resolves.toBe(1);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'app-open-over-splash-360.png') });

    // The hand-over happens beneath the ad, which keeps the taps.
    await releaseSplash(page);
    await page.getByText('Hint 1: B').waitFor({ timeout: 8000, state: 'attached' });
    expect(await ad.isVisible()).toBe(true);
    const lock = await page.getByRole('button', { name: 'LOCK', exact: true }).boundingBox();
    await page.touchscreen.tap(lock!.x + lock!.width / 2, lock!.y + lock!.height / 2);
    expect(await page.getByRole('slider', { name: 'Both rings' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await ad.waitFor({ state: 'detached' });
    await phone.waitForLine((line) => line === 'APP OPEN 8');
    await page.getByRole('button', { name: 'LOCK', exact: true }).tap();
    await page.getByRole('slider', { name: 'Both rings' }).waitFor();

    const adLines = phone.consoleLines.filter(
      (line) => line.startsWith('APP OPEN') || line.includes('FullScreenContent'),
    );
    expect(adLines).toEqual([
      'APP OPEN 1',
      'APP OPEN 2',
      'APP OPEN show',
      'APP OPEN 6',
      expect.stringMatching(/^AppOpenAd\(adUnitId: .+\) onAdShowedFullScreenContent$/),
      'APP OPEN 8',
      expect.stringMatching(/^AppOpenAd\(adUnitId: .+\) onAdDismissedFullScreenContent$/),
    ]);
    await phone.context.close();
  });

  it.each([
    ['loads after the splash', 'ad-app-open=load:5000', 'APP OPEN show'],
    [
      'fails to load',
      'ad-app-open=fail:3:No fill.',
      'AppOpenAd failed to load: LoadAdError(code: 3, domain: web.StandInMobileAds, message: No fill., responseInfo: null)',
    ],
  ])('never covers the game when it %s', async (_name, query, lastLine) => {
    const phone = await openPhone(app, `?${query}`);
    await phone.waitForLine((line) => line === lastLine, 8000);
    await phone.page.getByText('Hint 1: B').waitFor({ timeout: 8000 });
    await expect(phone.page.getByRole('dialog').count()).resolves.toBe(0);
    await phone.page.getByRole('button', { name: 'LOCK', exact: true }).tap();
    await phone.page.getByRole('slider', { name: 'Both rings' }).waitFor();
    await phone.context.close();
  });
});
