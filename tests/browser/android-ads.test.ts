import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openAndroidApp,
  startAndroidApp,
  type AndroidPhone,
  type AndroidServed,
} from '../kit/android-bridge.js';
import { solveLevelOne, tap } from './support/play';

// The ads SDK's public sample units: the build's defaults.
const APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** The AdMob plugin's calls of one method, in order. */
async function adCalls(phone: AndroidPhone, method: string) {
  return (await phone.bridge.calls('AdMob', method)).map((call) => call.options);
}

/** The banner calls that show or hide the native view, in order, as one line each. */
async function bannerLine(phone: AndroidPhone) {
  const calls = await phone.bridge.calls('AdMob');
  return calls
    .filter((call) => /Banner$/.test(call.methodName))
    .map((call) => call.methodName)
    .join(' ');
}

/** Waits until the banner calls have come to `expected`. */
async function untilBanner(phone: AndroidPhone, expected: string) {
  await expect.poll(() => bannerLine(phone), { timeout: 10_000 }).toBe(expected);
}

/** The gap under the banner slot to the bottom of the page, as the plugin's margin counts it. */
function slotGap(page: Page) {
  return page.evaluate(() => {
    const slot = document.querySelector('.dashboard__banner')!.getBoundingClientRect();
    return Math.round(document.documentElement.clientHeight - slot.bottom);
  });
}

describe('the Android app: ads through the AdMob plugin', () => {
  let app: AndroidServed;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the app-open ad over the splash, the banner on its slot and the interstitial once after the first Next', async () => {
    const phone = await openAndroidApp(app, {
      answers: {
        'AdMob.loadAppOpen': { resolve: { adUnitId: APP_OPEN_UNIT } },
        'AdMob.prepareInterstitial': { resolve: { adUnitId: INTERSTITIAL_UNIT } },
      },
    });
    const { page, bridge } = phone;

    // Initialised with the test devices, before any ad is asked for.
    await bridge.waitForCall('AdMob', 'initialize');
    const [init] = await adCalls(phone, 'initialize');
    expect(init).toMatchObject({ initializeForTesting: true });
    expect(init.testingDevices).toHaveLength(8);

    // The app-open ad: loaded and shown while the splash is still the page.
    await bridge.waitForCall('AdMob', 'showAppOpen');
    expect(await page.locator('[data-route="DashBoardPage"]').count()).toBe(0);
    expect(await adCalls(phone, 'loadAppOpen')).toEqual([{ adId: APP_OPEN_UNIT }]);
    expect(await bridge.fire('AdMob', 'appOpenAdOpened')).toBe(1);
    await phone.waitForLine((line) => line.endsWith(' onAdShowedFullScreenContent'));
    await bridge.fire('AdMob', 'appOpenAdClosed');
    await phone.waitForLine((line) => line.endsWith(' onAdDismissedFullScreenContent'));

    // The banner: loads hidden at the bottom, then shows on its slot once loaded.
    await bridge.waitForCall('AdMob', 'showBanner');
    await untilBanner(phone, 'showBanner hideBanner');
    expect(await bridge.fire('AdMob', 'bannerAdLoaded')).toBe(1);
    await untilBanner(phone, 'showBanner hideBanner resumeBanner');
    await page.locator('[data-route="DashBoardPage"]:not(.route--entering)').waitFor();
    const [shown] = await adCalls(phone, 'showBanner');
    expect(shown).toEqual({
      adId: BANNER_UNIT,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: await slotGap(page),
    });
    const slot = await page.locator('.dashboard__banner').boundingBox();
    expect(slot).toMatchObject({ height: 50 });

    // Hidden under the success dialog, back after Next; the interstitial shows once.
    await solveLevelOne(page);
    await untilBanner(phone, 'showBanner hideBanner resumeBanner hideBanner');
    await tap(page, 'Next');
    await untilBanner(phone, 'showBanner hideBanner resumeBanner hideBanner resumeBanner');
    await bridge.waitForCall('AdMob', 'showInterstitial');
    expect(await adCalls(phone, 'showInterstitial')).toEqual([{ adId: INTERSTITIAL_UNIT }]);
    await bridge.fire('AdMob', 'interstitialAdShowed');
    await bridge.fire('AdMob', 'interstitialAdDismissed');
    // The dismissal asks for the next one, which is held and never shown.
    await expect.poll(async () => (await adCalls(phone, 'prepareInterstitial')).length).toBe(2);
    await page.getByText('Hint 1: Z').waitFor();
    expect(await adCalls(phone, 'showInterstitial')).toHaveLength(1);

    // Consent asked for with nothing set; the splash never shows the form.
    expect(await adCalls(phone, 'requestConsentInfo')).toEqual([{}]);
    expect(await adCalls(phone, 'showConsentForm')).toEqual([]);
    expect(await page.getByText('Test ad').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('hides the banner under the about screen, whose native ad fails for want of a template', async () => {
    const phone = await openAndroidApp(app, {
      answers: { 'AdMob.loadAppOpen': { reject: { message: 'No fill.' } } },
    });
    const { page, bridge } = phone;
    await bridge.waitForCall('AdMob', 'showBanner', 15_000);
    await untilBanner(phone, 'showBanner hideBanner');
    await bridge.fire('AdMob', 'bannerAdLoaded');
    await untilBanner(phone, 'showBanner hideBanner resumeBanner');

    await tap(page, 'About');
    await untilBanner(phone, 'showBanner hideBanner resumeBanner hideBanner');
    await phone.waitForLine((line) =>
      line.startsWith('Ad load failed (code=0 message=Native ads are not available'),
    );
    const about = page.locator('[data-route="AboutUsPage"]');
    expect(await about.getByRole('region', { name: 'Advertisement' }).count()).toBe(0);

    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await untilBanner(phone, 'showBanner hideBanner resumeBanner hideBanner resumeBanner');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
