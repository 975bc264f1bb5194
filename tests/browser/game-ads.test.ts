import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startApp, type Served } from '../kit/browser.js';
import { solveLevelOne, tap, turnTo } from './support/play';

describe('the game screen with the stand-in ads', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the banner in its slot and the interstitial once, after the first Next', async () => {
    const phone = await openPhone(app, '?ad-app-open=fail:3:No%20fill');
    const { page } = phone;
    const banner = page
      .locator('.dashboard__banner')
      .getByRole('region', { name: 'Advertisement' });
    await banner.getByText('Test ad').first().waitFor({ timeout: 10_000 });
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    // The banner sits below FILL, never over it.
    const fill = await page.getByRole('button', { name: 'FILL', exact: true }).boundingBox();
    expect(fill!.y + fill!.height).toBeLessThanOrEqual(box!.y);

    await solveLevelOne(page);
    await tap(page, 'Next');
    const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
    await interstitial.waitFor();
    await tap(page, 'Close ad');
    await interstitial.waitFor({ state: 'detached' });
    await page.getByText('Hint 1: Z').waitFor();

    // Level 2, PEN from "__N": no interstitial after it, although a new one has loaded by now.
    await tap(page, 'LOCK');
    await turnTo(page, 'P', 'next');
    await tap(page, 'FILL');
    await turnTo(page, 'E', 'previous');
    await tap(page, 'FILL');
    await page.getByRole('dialog', { name: 'LEVEL 2' }).waitFor();
    await tap(page, 'Next');
    await page.getByText('Hint 1: J').waitFor();
    expect(await page.getByRole('dialog', { name: 'Advertisement' }).count()).toBe(0);
    await phone.context.close();
  });

  it('gives the focus back to the rings when the interstitial is closed with Escape', async () => {
    const { page, context } = await openPhone(app, '?ad-app-open=fail:3:No%20fill');
    await solveLevelOne(page);
    // The keyboard player's path: the dialog's Next, which the interstitial outlives.
    await page.getByRole('button', { name: 'Next', exact: true }).focus();
    await page.keyboard.press('Enter');
    const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
    await interstitial.waitFor();
    await expect.poll(() => focusedName(page)).toBe('Close ad');
    await page.keyboard.press('Escape');
    await interstitial.waitFor({ state: 'detached' });
    await page.getByText('Hint 1: Z').waitFor();
    await expect.poll(() => focusedName(page)).toBe('Outer ring');
    // And the keys work from there without a click first.
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.getByRole('slider', { name: 'Outer ring' }).getAttribute('aria-valuetext'))
      .toBe('B');
    await context.close();
  });
});

/** The name of what holds the focus: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'the page';
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });
}
