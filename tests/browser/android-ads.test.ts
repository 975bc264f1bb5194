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

/**
 * The banner calls that show, hide or remove the native view, in order, as one line, from the
 * first `showBanner` on (before it, the start asks whether a reload left a view).
 */
async function bannerLine(phone: AndroidPhone) {
  const calls = (await phone.bridge.calls('AdMob'))
    .filter((call) => /Banner$/.test(call.methodName))
    .map((call) => call.methodName);
  return calls.slice(Math.max(0, calls.indexOf('showBanner'))).join(' ');
}

/** Waits until the banner calls have come to `expected`. */
async function untilBanner(phone: AndroidPhone, expected: string) {
  await expect.poll(() => bannerLine(phone), { timeout: 10_000 }).toBe(expected);
}

/** The banner calls the plugin has not answered: it never answers some (see the double). */
async function unansweredBannerCalls(phone: AndroidPhone) {
  return (await phone.bridge.unanswered('AdMob'))
    .map((call) => call.methodName)
    .filter((method) => /Banner$/.test(method));
}

/** The gap under the banner slot to the bottom of the page, as the plugin's margin counts it. */
function slotGap(page: Page) {
  return page.evaluate(() => {
    const slot = document.querySelector('.dashboard__banner')!.getBoundingClientRect();
    return Math.round(document.documentElement.clientHeight - slot.bottom);
  });
}

/** The game screen has slid in and stands still. */
const gameAtRest = (page: Page) =>
  page.locator('[data-route="DashBoardPage"]:not(.route--entering)').waitFor({ timeout: 10_000 });

const bannerRegion = (page: Page) =>
  page.locator('.dashboard__banner').getByRole('region', { name: 'Advertisement' });

/** The app with no app-open ad to show, its game screen's banner loaded in its slot. */
async function openWithBanner(app: AndroidServed): Promise<AndroidPhone> {
  const phone = await openAndroidApp(app, {
    answers: { 'AdMob.loadAppOpen': { reject: { message: 'No fill.' } } },
  });
  await phone.bridge.waitForCall('AdMob', 'showBanner', 15_000);
  await phone.bridge.act('loadBanner');
  await bannerRegion(phone.page).waitFor();
  return phone;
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
    await phone.waitForLine((line) => line.endsWith(' onAdShowedFullScreenContent'));
    expect(await bridge.act('closeAppOpen')).toBe(true);
    await phone.waitForLine((line) => line.endsWith(' onAdDismissedFullScreenContent'));

    // The banner: shown once the game screen has come to rest, then loaded on its slot.
    await bridge.waitForCall('AdMob', 'showBanner');
    expect(await bridge.act('loadBanner')).toBe(true);
    await bannerRegion(page).waitFor();
    await gameAtRest(page);
    const [shown] = await adCalls(phone, 'showBanner');
    expect(shown).toEqual({
      adId: BANNER_UNIT,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: await slotGap(page),
    });
    const slot = await page.locator('.dashboard__banner').boundingBox();
    expect(slot).toMatchObject({ height: 50 });
    expect(await bannerLine(phone)).toBe('showBanner');

    // Hidden under the success dialog, back after Next; the interstitial shows once.
    await solveLevelOne(page);
    await untilBanner(phone, 'showBanner hideBanner');
    await tap(page, 'Next');
    await untilBanner(phone, 'showBanner hideBanner resumeBanner');
    await bridge.waitForCall('AdMob', 'showInterstitial');
    expect(await adCalls(phone, 'showInterstitial')).toEqual([{ adId: INTERSTITIAL_UNIT }]);
    expect(await bridge.act('dismissInterstitial')).toBe(true);
    // The dismissal asks for the next one, which is held and never shown.
    await expect.poll(async () => (await adCalls(phone, 'prepareInterstitial')).length).toBe(2);
    await page.getByText('Hint 1: Z').waitFor();
    expect(await adCalls(phone, 'showInterstitial')).toHaveLength(1);
    expect(await unansweredBannerCalls(phone)).toEqual([]);

    // Consent asked for with nothing set; the splash never shows the form.
    expect(await adCalls(phone, 'requestConsentInfo')).toEqual([{}]);
    expect(await adCalls(phone, 'showConsentForm')).toEqual([]);
    expect(await page.getByText('Test ad').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('hides the banner under the about screen, whose native ad fails for want of a template', async () => {
    const phone = await openWithBanner(app);
    const { page } = phone;
    await gameAtRest(page);

    await tap(page, 'About');
    await untilBanner(phone, 'showBanner hideBanner');
    await phone.waitForLine((line) =>
      line.startsWith('Ad load failed (code=0 message=Native ads are not available'),
    );
    const about = page.locator('[data-route="AboutUsPage"]');
    expect(await about.getByRole('region', { name: 'Advertisement' }).count()).toBe(0);

    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await untilBanner(phone, 'showBanner hideBanner resumeBanner');
    expect(await unansweredBannerCalls(phone)).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('keeps one banner through a late bottom inset and a resize, and drops it when a refresh fails', async () => {
    const phone = await openWithBanner(app);
    const { page, bridge } = phone;
    await gameAtRest(page);

    // The window's insets come late; then split screen.
    await bridge.insets({ bottom: 24 });
    await page.setViewportSize({ width: 360, height: 680 });
    // The slot sits on the inset: it wants no margin of its own, as the plugin adds the inset.
    await expect.poll(() => slotGap(page)).toBe(24);

    await solveLevelOne(page);
    await untilBanner(phone, 'showBanner hideBanner');
    await tap(page, 'Next');
    await untilBanner(phone, 'showBanner hideBanner resumeBanner');
    expect(await adCalls(phone, 'showBanner')).toHaveLength(1);
    expect(await unansweredBannerCalls(phone)).toEqual([]);
    expect((await bridge.native()).admob.banner).toMatchObject({ margin: 0, visible: true });

    // A later refresh fails: the plugin drops its view, and the slot is left empty.
    await bridge.act('failBanner', { code: 2, message: 'Network error.' });
    await phone.waitForLine((line) => line.startsWith('Inline adaptive banner failedToLoad: '));
    await bannerRegion(page).waitFor({ state: 'detached' });
    expect(await page.locator('.dashboard__banner').boundingBox()).toMatchObject({ height: 50 });
    await tap(page, 'About');
    await page.locator('[data-route="AboutUsPage"]').waitFor();
    expect(await bannerLine(phone)).toBe('showBanner hideBanner resumeBanner');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('starts again after a reload by removing the banner view the last page left', async () => {
    const phone = await openWithBanner(app);
    const { page, bridge } = phone;

    // What the crash screen's "Start again" does: the page anew, in the same process.
    await page.reload();
    await bridge.waitForCall('AdMob', 'showBanner', 15_000);
    expect(
      (await bridge.calls('AdMob'))
        .map((call) => call.methodName)
        .filter((method) => /Banner$/.test(method)),
    ).toEqual(['hideBanner', 'removeBanner', 'showBanner']);
    await bridge.act('loadBanner');
    await bannerRegion(page).waitFor();
    expect(await unansweredBannerCalls(phone)).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
