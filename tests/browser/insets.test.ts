import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

const BARS = { top: 24, right: 0, bottom: 48, left: 0 };

async function boxes(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element | null | undefined) => {
      if (!element) throw new Error('not shown');
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    };
    const button = (name: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === name);
    return {
      topRow: box(document.querySelector('.dashboard__top-row')),
      lock: box(button('LOCK')),
      fill: box(button('FILL')),
      ring: box(document.querySelector('[aria-label="Outer ring"]')),
      banner: box(document.querySelector('.dashboard__banner')),
    };
  });
}

describe('the game screen between the system bars', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('keeps the top row, rings, buttons and banner slot clear of the bars the WebView reports', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    const { page } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    // The level is shown from the screen's first frame, while its page still slides in.
    await page.locator('[data-route="DashBoardPage"]:not(.route--entering)').waitFor();
    const before = await boxes(page);
    // As Capacitor's SystemBars hands the insets to the page.
    await page.evaluate((bars) => {
      for (const [side, px] of Object.entries(bars)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    }, BARS);
    const after = await boxes(page);

    expect(before.topRow.top).toBe(0);
    expect(before.banner.bottom).toBe(800);
    expect(after.topRow.top).toBe(BARS.top);
    expect(after.banner.bottom).toBe(800 - BARS.bottom);
    expect(after.banner.bottom - after.banner.top).toBe(50);
    for (const name of ['lock', 'fill', 'ring'] as const) {
      expect(after[name].top).toBeGreaterThanOrEqual(BARS.top);
      expect(after[name].bottom).toBeLessThanOrEqual(after.banner.top);
    }
    await phone.context.close();
  });
});
