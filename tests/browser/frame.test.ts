import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

const GAME = `?${WITHOUT_FULL_SCREEN_ADS}`;

/** The least gap, in css pixels, that shows the rings apart from their neighbours. */
const MIN_RING_GAP = 6;

/** The box of the element with this role and name, in css pixels of the viewport. */
async function boxOf(page: Page, role: 'button' | 'slider', name: string) {
  const box = await page.getByRole(role, { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return box;
}

describe('the portrait frame on every phone', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('fits the game into a short portrait viewport: the rings shrink, the buttons stay', async () => {
    const viewport = { width: 375, height: 548 };
    const phone = await openPhone(app, GAME, { viewport });
    const { page } = phone;
    await phone.waitForLine((line) => line === 'SCREEN SIZE: 375');
    await page.getByRole('slider', { name: 'Outer ring' }).waitFor({ timeout: 10_000 });
    for (const name of ['LOCK', 'FILL']) {
      const box = await boxOf(page, 'button', name);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 50);
    }
    const outer = await boxOf(page, 'slider', 'Outer ring');
    expect(outer.width).toBeLessThan(320);
    expect(outer.width).toBeGreaterThan(100);
    // The rings keep clear of the hint row above them and of LOCK below: a gap one can see.
    const hint = await page.locator('.slot-column__hint').first().boundingBox();
    const lock = await boxOf(page, 'button', 'LOCK');
    expect(outer.y - (hint!.y + hint!.height)).toBeGreaterThanOrEqual(MIN_RING_GAP);
    expect(lock.y - (outer.y + outer.height)).toBeGreaterThanOrEqual(MIN_RING_GAP);
    // Nothing scrolls: the page is exactly the viewport.
    const scroll = await page.evaluate(() => [
      document.documentElement.scrollHeight,
      document.scrollingElement?.scrollTop,
    ]);
    expect(scroll).toEqual([viewport.height, 0]);
    await phone.context.close();
  });

  it('asks a phone held sideways to turn upright, and goes on when it is turned back', async () => {
    const phone = await openPhone(app, GAME, { viewport: { width: 800, height: 360 } });
    const { page } = phone;
    const notice = page.getByRole('alert').filter({ hasText: 'Turn your phone upright to play.' });
    await notice.waitFor();
    await page.setViewportSize({ width: 360, height: 800 });
    await notice.waitFor({ state: 'detached' });
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.context.close();
  });

  it('gives a desktop window in landscape a centred portrait column and no notice', async () => {
    const phone = await openPhone(app, GAME, {
      viewport: { width: 1280, height: 720 },
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const { page } = phone;
    await phone.waitForLine((line) => line === 'SCREEN SIZE: 405');
    const frame = await page.locator('.portrait-frame').boundingBox();
    expect(frame).toEqual({ x: (1280 - 405) / 2, y: 0, width: 405, height: 720 });
    expect(await page.getByText('Turn your phone upright to play.').count()).toBe(0);
    await phone.context.close();
  });

  it('keeps a full-screen ad’s close control inside that column', async () => {
    // The stand-in's app-open ad, shown over the splash.
    const phone = await openPhone(app, '?ad-interstitial=fail:3:No%20fill', {
      viewport: { width: 1280, height: 720 },
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const { page } = phone;
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor({ timeout: 10_000 });
    const box = await close.boundingBox();
    const column = { left: (1280 - 405) / 2, right: (1280 + 405) / 2 };
    expect(box!.x).toBeGreaterThanOrEqual(column.left);
    expect(box!.x + box!.width).toBeLessThanOrEqual(column.right);
    // It is the control on top where it is drawn: a tap at its centre closes the ad.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await close.waitFor({ state: 'detached' });
    await phone.context.close();
  });
});
