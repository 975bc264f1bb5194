import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGO_SIZES, LOGO_SRCSET } from '../../src/screen/splash/splash-logo';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

/** Where the splash's logo and title stand, and how big the title is drawn. */
function splashBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) return undefined;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const title = document.querySelector('.splash-screen__title');
    return {
      logo: box('.splash-screen__logo'),
      title: box('.splash-screen__title'),
      fontSize: title ? getComputedStyle(title).fontSize : undefined,
      logoLoaded: (document.querySelector('.splash-screen__logo') as HTMLImageElement | null)
        ?.naturalWidth,
    };
  });
}

describe('the splash before and after the script', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  // Portrait: the viewport's width picks the class; landscape: a column 9/16 of the height wide.
  it.each([
    { width: 360, height: 800, logo: 300, font: 30 },
    { width: 320, height: 640, logo: 600 / 2.8, font: 60 / 2.8 },
    { width: 700, height: 1000, logo: 390, font: 39 },
    { width: 1280, height: 720, logo: 300, font: 30 },
    { width: 1920, height: 1200, logo: 390, font: 39 },
  ])(
    'is in the served HTML at $width×$height: logo $logo px, title $font px',
    async ({ width, height, logo, font }) => {
      const phone = await openPhone(app, '', {
        viewport: { width, height },
        javaScriptEnabled: false,
      });
      const { page } = phone;
      await page.getByRole('heading', { name: 'Velmora' }).waitFor();
      await page.waitForFunction(
        () => (document.querySelector('.splash-screen__logo') as HTMLImageElement | null)?.complete,
      );
      const boxes = await splashBoxes(page);
      expect(boxes.logo?.width).toBeCloseTo(logo, 1);
      expect(boxes.logo?.height).toBeCloseTo(logo, 1);
      expect(Number.parseFloat(boxes.fontSize ?? '')).toBeCloseTo(font, 3);
      expect(boxes.logoLoaded).toBeGreaterThan(0);
      const source = page.locator('picture source');
      expect(await source.getAttribute('srcset')).toMatch(
        new RegExp(`^\\s*${LOGO_SRCSET.split(', ').join(',\\s*')}\\s*$`),
      );
      expect(await source.getAttribute('sizes')).toBe(LOGO_SIZES);
      await phone.context.close();
    },
  );

  it('is taken over by the app in place, with no layout shift', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page } = phone;
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          w.shifts += (entry as unknown as { value: number }).value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The app's script is held back until the served splash has been measured.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, app.baseUrl).href, {
      waitUntil: 'commit',
    });
    await page.waitForFunction(
      () =>
        (document.querySelector('.boot-splash .splash-screen__logo') as HTMLImageElement | null)
          ?.complete && document.fonts.status === 'loaded',
    );
    const served = await splashBoxes(page);
    release();
    await phone.waitForLine((line) => line === 'SCREEN SIZE: 360');
    expect(await page.locator('.boot-splash').count()).toBe(0);
    const drawn = await splashBoxes(page);
    expect(drawn.logo).toEqual(served.logo);
    expect(drawn.title).toEqual(served.title);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    await phone.context.close();
  });
});
