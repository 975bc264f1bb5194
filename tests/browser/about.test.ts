import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SHOTS,
  WITHOUT_FULL_SCREEN_ADS,
  openPhone,
  startApp,
  type PhoneOptions,
  type PhonePage,
  type Served,
} from '../kit/browser.js';

const aboutPage = (page: Page) => page.locator('[data-route="AboutUsPage"]');
const nativeAd = (page: Page) =>
  aboutPage(page).getByRole('region', { name: 'Advertisement', exact: true });

/** Opens the app and, from the game screen's info icon, the about screen. */
async function openAbout(app: Served, query = '', options?: PhoneOptions): Promise<PhonePage> {
  const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}${query}`, options);
  await tapAbout(phone.page);
  return phone;
}

async function tapAbout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About', exact: true }).tap({ timeout: 10_000 });
  await aboutPage(page).getByText('Version : 1.0.0', { exact: true }).waitFor();
  // Positions are read once the page has slid into place.
  await page.locator('[data-route="AboutUsPage"]:not(.route--entering)').waitFor();
}

async function sizeOf(locator: Locator): Promise<number[]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not shown');
  return [box.width, box.height].map((side) => Math.round(side * 10) / 10);
}

/** What the page's stand-in ads were told, in order. */
const adCalls = (page: Page) =>
  page.evaluate(() => (window.velmoraPlatform!.mobileAds as unknown as { calls: string[] }).calls);

describe('the about screen in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the version and the native test ad at the bottom, and releases the ad on Close', async () => {
    const phone = await openAbout(app);
    const { page, context } = phone;
    const about = aboutPage(page);
    expect(await sizeOf(about.getByRole('img', { name: 'Velmora' }))).toEqual([115, 115]);
    for (const name of ['Rate Me', 'Privacy Policy']) {
      expect(await sizeOf(about.getByRole('button', { name, exact: true }))).toEqual([280, 45]);
    }
    const close = about.getByRole('button', { name: 'Close', exact: true });
    expect(await sizeOf(close)).toEqual([22, 22]);
    const closeBox = await close.boundingBox();
    expect([closeBox!.x, closeBox!.y]).toEqual([12, 12]);

    await nativeAd(page).getByText('Native test ad').waitFor();
    expect(await sizeOf(nativeAd(page))).toEqual([360, 400]);
    const adBox = await nativeAd(page).boundingBox();
    expect(adBox!.y + adBox!.height).toBeCloseTo(800, 0);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'about-360.png') });

    const native = (await adCalls(page)).filter((call) => call.startsWith('native#'));
    const label = native[0]!.split('.')[0]!;
    expect(native).toEqual([expect.stringMatching(/^native#\d+\.load\(/), `${label}.attach()`]);

    await close.tap();
    await about.waitFor({ state: 'detached' });
    expect((await adCalls(page)).filter((call) => call.startsWith(label))).toEqual([
      ...native,
      `${label}.dispose()`,
    ]);
    expect(await page.locator('.stand-in-ad-native').count()).toBe(0);

    // A second opening asks for a second ad.
    await tapAbout(page);
    await nativeAd(page).getByText('Native test ad').waitFor();
    const loads = (await adCalls(page)).filter((call) => /^native#\d+\.load\(/.test(call));
    expect(loads).toHaveLength(2);
    await page.goBack();
    await about.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('opens the store page on every "Rate Me" and the privacy policy in new windows of their own', async () => {
    const { page, context, errors } = await openAbout(app);
    // Outside pages are answered here: nothing leaves the machine.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const opened: string[] = [];
    const noOpener: unknown[] = [];
    context.on('page', (popup) => {
      void popup.waitForLoadState().then(async () => {
        opened.push(popup.url());
        noOpener.push(await popup.evaluate(() => window.opener));
      });
    });
    const rate = aboutPage(page).getByRole('button', { name: 'Rate Me', exact: true });
    await rate.tap();
    await rate.tap();
    await aboutPage(page).getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
    await expect.poll(() => noOpener.length).toBe(3);
    expect(opened.sort()).toEqual([
      'https://play.google.com/store/apps/details?id=com.zentrovatechnologies.velmora',
      'https://play.google.com/store/apps/details?id=com.zentrovatechnologies.velmora',
      'https://www.zentrovatechnologies.com/privacypolicy_velmora.html',
    ]);
    expect(noOpener).toEqual([null, null, null]);
    // The game stays where it was.
    expect(await aboutPage(page).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets a native ad that would load after the screen has closed go without a trace', async () => {
    const { page, context, errors } = await openAbout(app, '&ad-native=load:1500');
    const close = async () => {
      await aboutPage(page).getByRole('button', { name: 'Close', exact: true }).tap();
      await aboutPage(page).waitFor({ state: 'detached' });
    };
    await close();
    const [first] = (await adCalls(page)).filter((call) => call.startsWith('native#'));
    const label = first!.split('.')[0]!;

    // The screen again: its ad, asked for later with the same delay, comes after the first one's
    // time is over.
    await tapAbout(page);
    await nativeAd(page).getByText('Native test ad').waitFor();
    const firstCalls = (await adCalls(page)).filter((call) => call.startsWith(`${label}.`));
    expect(firstCalls).toEqual([first, `${label}.dispose()`]);
    await close();
    // Only the game screen's banner is left.
    expect(await page.getByRole('region', { name: 'Advertisement', exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs a native ad that fails and leaves its place empty', async () => {
    const phone = await openAbout(app, '&ad-native=fail:3:No+fill.');
    await phone.waitForLine((line) => line === 'Ad load failed (code=3 message=No fill.)');
    const slot = aboutPage(phone.page).locator('.about-us__ad');
    expect(await sizeOf(slot)).toEqual([0, 0]);
    expect(await nativeAd(phone.page).count()).toBe(0);
    expect(phone.consoleLines.filter((line) => line.startsWith('Ad load failed'))).toHaveLength(1);
    await phone.context.close();
  });

  it('sizes everything by the large class on a screen 800 wide; the ad stays 400 by 400', async () => {
    const { page, context } = await openAbout(app, '', { viewport: { width: 800, height: 1280 } });
    const about = aboutPage(page);
    expect(await sizeOf(about.getByRole('button', { name: 'Rate Me', exact: true }))).toEqual([
      364, 58.5,
    ]);
    await nativeAd(page).getByText('Native test ad').waitFor();
    expect(await sizeOf(nativeAd(page))).toEqual([400, 400]);
    const box = await nativeAd(page).boundingBox();
    expect(box!.x).toBeCloseTo(200, 0);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'about-800.png') });
    await context.close();
  });
});
