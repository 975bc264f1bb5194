import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';
import { tap } from './support/play';

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent ?? null);

/** The element drawn at the middle of the screen. */
const topmostAtCentre = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest('[role="dialog"]')?.getAttribute('aria-labelledby') ?? null;
  });

/** The formats the stand-in SDK was asked for, sorted. */
const adRequests = (page: Page) =>
  page.evaluate(() =>
    (window.velmoraPlatform!.mobileAds as unknown as { requests: { format: string }[] }).requests
      .map((request) => request.format)
      .sort(),
  );

describe('the consent stand-in in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('consent=required: the form over the splash, no ad asked for under it, then "Privacy options" on the about screen', async () => {
    const phone = await openPhone(app, `?consent=required&${WITHOUT_FULL_SCREEN_ADS}`);
    const { page } = phone;
    const form = page.getByRole('dialog', { name: 'Your privacy choices' });
    await form.waitFor();
    expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(1);
    expect(await form.getByText('Stand-in form', { exact: true }).count()).toBe(1);
    expect(await form.getAttribute('aria-modal')).toBe('true');
    expect(await topmostAtCentre(page)).toBe('stand-in-consent-heading');

    // The app-open ad is asked for, and waits at the gate until the form is answered.
    await phone.waitForLine((line) => line === 'APP OPEN 1');
    expect(await adRequests(page)).toEqual([]);

    // The answers are reached with the keyboard alone, and Tab stays on them.
    await expect.poll(() => focusedName(page)).toBe('Consent');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Do not consent');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Consent');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });

    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await expect.poll(() => adRequests(page)).toEqual(['appOpen', 'interstitial', 'banner'].sort());
    await tap(page, 'About');
    const about = page.locator('[data-route="AboutUsPage"]');
    const options = about.getByRole('button', { name: 'Privacy options', exact: true });
    const policy = about.getByRole('button', { name: 'Privacy Policy', exact: true });
    expect((await options.boundingBox())?.width).toBe((await policy.boundingBox())?.width);
    await options.tap();
    const optionsForm = page.getByRole('dialog', { name: 'Privacy options' });
    await optionsForm.getByRole('button', { name: 'Consent', exact: true }).tap();
    await optionsForm.waitFor({ state: 'detached' });
    // The about screen answers taps again.
    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await about.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('by default: no form, and the about screen as before', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    const { page } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    expect(await page.locator('.stand-in-consent').count()).toBe(0);
    await tap(page, 'About');
    const about = page.locator('[data-route="AboutUsPage"]');
    await about.getByRole('button', { name: 'Privacy Policy', exact: true }).waitFor();
    expect(await about.getByRole('button').allTextContents()).toEqual([
      'Rate Me',
      'Privacy Policy',
      '',
    ]);
    await phone.context.close();
  });
});
