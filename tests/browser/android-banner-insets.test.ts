import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openAndroidApp,
  startAndroidApp,
  type AndroidPhone,
  type AndroidServed,
} from '../kit/android-bridge.js';

// The window's insets, in dp: three-button navigation, then gesture navigation.
const THREE_BUTTONS = { top: 24, bottom: 48 };
const GESTURES = { top: 24, bottom: 16 };

const slotRegion = (page: Page) =>
  page.locator('.dashboard__banner').getByRole('region', { name: 'Advertisement' });

/** Where the double draws the plugin's native banner, and where the page's slot for it is. */
async function boxes(page: Page) {
  const view = await page.locator('#native-banner-double').boundingBox();
  const slot = await slotRegion(page).boundingBox();
  const round = (box: typeof view) =>
    box && { x: Math.round(box.x), y: Math.round(box.y), width: box.width, height: box.height };
  return { view: round(view), slot: round(slot) };
}

/** The share of the slot's pixels, in a screenshot, that are the native banner's. */
async function bannerShareOfSlot(page: Page): Promise<number> {
  const slot = await slotRegion(page).boundingBox();
  if (!slot) throw new Error('No banner slot');
  const png = await page.screenshot({ clip: slot, animations: 'disabled' });
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  let banner = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 255) banner++;
  }
  return banner / (data.length / 4);
}

/** The app on an Android 15 phone with this WebView, its banner loaded and the game at rest. */
async function openWithBanner(app: AndroidServed, webView: number): Promise<AndroidPhone> {
  const phone = await openAndroidApp(app, {
    webView,
    answers: { 'AdMob.loadAppOpen': { reject: { message: 'No fill.' } } },
  });
  // The first layout hands the window's insets to SystemBars' listener.
  await phone.bridge.insets(THREE_BUTTONS);
  await phone.bridge.waitForCall('AdMob', 'showBanner', 15_000);
  await phone.bridge.act('loadBanner');
  await slotRegion(phone.page).waitFor();
  await phone.page
    .locator('[data-route="DashBoardPage"]:not(.route--entering)')
    .waitFor({ timeout: 10_000 });
  return phone;
}

describe('the Android app: the banner on its slot while the insets change (Android 15)', () => {
  let app: AndroidServed;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('WebView 140: on its slot after the navigation mode changes, and centred again after a width change', async () => {
    const phone = await openWithBanner(app, 140);
    const { page, bridge } = phone;
    await expect.poll(async () => (await boxes(page)).view).toEqual((await boxes(page)).slot);
    expect(await bannerShareOfSlot(page)).toBeGreaterThan(0.95);

    // Gesture navigation: the banner's listener lifts it by the new inset; SystemBars' variables
    // no longer change, and the page follows env().
    await bridge.insets(GESTURES);
    await expect.poll(async () => (await boxes(page)).slot?.y).toBe(800 - 16 - 50);
    expect((await boxes(page)).view).toEqual((await boxes(page)).slot);
    expect(
      await page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--safe-area-inset-bottom'),
      ),
    ).toBe('48px');
    expect(await bannerShareOfSlot(page)).toBeGreaterThan(0.95);

    // Unfolded: the plugin's side margins were fixed for 360; the banner is shown anew, centred.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect.poll(async () => (await bridge.calls('AdMob', 'showBanner')).length).toBe(2);
    await phone.waitForLine(
      (line) => line === 'Inline adaptive banner requested again to centre it in width 600',
    );
    await bridge.act('loadBanner');
    await expect.poll(async () => (await boxes(page)).view).toEqual((await boxes(page)).slot);
    expect((await boxes(page)).view?.x).toBe(140);
    expect(await bannerShareOfSlot(page)).toBeGreaterThan(0.95);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('WebView 139: SystemBars pads the window, and the plugin still adds the inset: one navigation bar above the slot', async () => {
    const phone = await openWithBanner(app, 139);
    const { page, bridge } = phone;
    // The gap the page cannot close: it is given no inset at all (0 in both env() and the
    // variables), while the plugin lifts its view by the navigation bar it reads natively.
    await expect.poll(async () => (await boxes(page)).view?.y).toBeDefined();
    const { view, slot } = await boxes(page);
    expect(view && slot && slot.y - view.y).toBe(THREE_BUTTONS.bottom);
    expect(view?.x).toBe(slot?.x);
    await bridge.insets(GESTURES);
    await expect
      .poll(async () => {
        const now = await boxes(page);
        return now.view && now.slot && now.slot.y - now.view.y;
      })
      .toBe(GESTURES.bottom);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
