import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, openPhone, startPage, type Served } from '../kit/browser.js';
import { framesPass } from './support/wheels';

let harness: Served;

beforeAll(async () => {
  harness = await startPage(fileURLToPath(new URL('./harness-ads/', import.meta.url)));
});

afterAll(async () => {
  await harness?.close();
});

async function openHarness(query = '', width = 360): Promise<Page> {
  const { page } = await openPhone(harness, `?${query}`, { viewport: { width, height: 800 } });
  await page.getByRole('button', { name: 'Page button' }).waitFor();
  return page;
}

const events = (page: Page) => page.evaluate(() => window.adsHarness.events);
const pageTaps = (page: Page) => page.evaluate(() => window.adsHarness.pageTaps);
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe.each([
  ['appOpen', 'Show app-open ad'],
  ['interstitial', 'Show interstitial'],
] as const)('the %s test creative on a 360 wide phone', (format, opener) => {
  it('covers the app as a modal dialog that keeps taps and focus until "Close ad" closes it', async () => {
    const page = await openHarness();
    const underneath = await centreOf(page, 'Page button');
    await page.getByRole('button', { name: opener }).tap();
    const dialog = page.getByRole('dialog', { name: 'Advertisement' });
    await dialog.waitFor();
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    expect(await dialog.innerText()).toContain('Test ad');
    await expect(page.locator('.stand-in-ad-layer').boundingBox()).resolves.toEqual({
      x: 0,
      y: 0,
      width: 360,
      height: 800,
    });
    expect(await focusedName(page)).toBe('Close ad');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Close ad');
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${format}-360.png`) });

    await page.touchscreen.tap(underneath.x, underneath.y);
    expect(await pageTaps(page)).toBe(0);

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => events(page)).toContain(`${format} dismissed`);
    expect(await events(page)).toEqual([
      `${format} loaded`,
      `${format} showed`,
      `${format} dismissed`,
    ]);
    await page.touchscreen.tap(underneath.x, underneath.y);
    expect(await pageTaps(page)).toBe(1);
    await page.context().close();
  });

  it('closes on Escape and hands the focus back to what opened it', async () => {
    const page = await openHarness();
    await page.getByRole('button', { name: opener }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Advertisement' }).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => events(page)).toContain(`${format} dismissed`);
    expect(await focusedName(page)).toBe(opener);
    await page.context().close();
  });
});

it('with noshow an interstitial loads, fails to show and covers nothing', async () => {
  const page = await openHarness('ad-interstitial=noshow');
  await page.getByRole('button', { name: 'Show interstitial' }).tap();
  await expect.poll(() => events(page)).toHaveLength(2);
  expect((await events(page))[1]).toMatch(/^interstitial failed to show: AdError\(code: 0, /);
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await page.context().close();
});

describe('the banner and native test creatives', () => {
  it('draws the banner at 320 by 50 in a region named "Advertisement"', async () => {
    const page = await openHarness();
    const region = page.getByRole('region', { name: 'Advertisement' }).filter({
      has: page.locator('.stand-in-ad-banner'),
    });
    await region.waitFor();
    const banner = await region.locator('.stand-in-ad-banner').boundingBox();
    expect(banner).toMatchObject({ width: 320, height: 50, x: 20, y: 750 });
    expect(await region.innerText()).toContain('Test ad');
    if (SHOTS) await region.screenshot({ path: join(SHOTS, 'banner-360.png') });
    await page.context().close();
  });

  it.each([
    [420, 400],
    [360, 300],
    [360, 180],
  ])(
    'fills a native box of %i wide phone, %i square, with nothing spilling out',
    async (width, side) => {
      const page = await openHarness(`side=${side}`, width);
      const region = page.getByRole('region', { name: 'Advertisement' }).filter({
        has: page.locator('.stand-in-ad-native'),
      });
      await region.waitFor();
      const native = region.locator('.stand-in-ad-native');
      const box = await native.boundingBox();
      expect(box).toMatchObject({ width: side, height: side });
      const spills = await native.evaluate((element) => {
        const outer = element.getBoundingClientRect();
        return [...element.querySelectorAll('*')].filter((child) => {
          const inner = child.getBoundingClientRect();
          return (
            inner.left < outer.left - 0.5 ||
            inner.right > outer.right + 0.5 ||
            inner.top < outer.top - 0.5 ||
            inner.bottom > outer.bottom + 0.5
          );
        }).length;
      });
      expect(spills).toBe(0);
      expect(await region.getByText('Test ad', { exact: true }).isVisible()).toBe(true);
      if (SHOTS) await region.screenshot({ path: join(SHOTS, `native-${side}.png`) });
      await page.context().close();
    },
  );

  it('leaves the slots empty when the loads fail', async () => {
    const { page, context, waitForLine } = await openPhone(
      harness,
      '?ad-banner=fail:3:No fill.&ad-native=fail:3:No fill.',
    );
    // Both loads have failed, and nothing was drawn for them.
    await waitForLine((line) => line.startsWith('banner failed: '));
    await waitForLine((line) => line.startsWith('native failed: '));
    await framesPass(page);
    await expect(page.getByRole('region', { name: 'Advertisement' }).count()).resolves.toBe(0);
    await context.close();
  });
});
