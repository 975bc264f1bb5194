import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startTestApp, type Served } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { waitForOfflineReady } from './support/service-worker';
import { holdSplash, releaseSplash } from './support/splash-hold';
import { expectInlineScriptRefused } from './support/inline-script';

describe('the Content-Security-Policy in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is in force: a script put into the page inline is refused, and the refusal is seen', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    await phone.page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
    await expectInlineScriptRefused(phone.page, phone.cspViolations);
    await phone.context.close();
  });

  it('lets the whole game run: its ads, a level, the more-apps and about screens, the offline cache', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page } = phone;
    // The app-open ad only shows within the splash: the test keeps it up until the ad has come.
    await holdSplash(phone.context);
    await page.goto(app.baseUrl);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await ad.waitFor({ timeout: 10_000 });
    await tap(page, 'Close ad');
    await ad.waitFor({ state: 'detached' });
    await releaseSplash(page);

    await solveLevelOne(page);
    await tap(page, 'Next');
    await ad.waitFor();
    await tap(page, 'Close ad');
    await page.getByText('Hint 1: Z').waitFor();

    // The strip turns in an app from the local service: its icon is loaded from the service. A
    // tap in the gap between two apps opens nothing (the strip's list is empty then): tap again.
    const strip = page.getByRole('button', { name: 'More apps' });
    await strip.locator('.more-app-icon--loaded').first().waitFor({ timeout: 10_000 });
    const install = page.getByRole('button', { name: /^Install / }).first();
    for (let attempt = 0; attempt < 5 && !(await install.isVisible()); attempt++) {
      await strip.tap();
      await install.waitFor({ timeout: 1500 }).catch(() => undefined);
    }
    await install.waitFor();
    await tap(page, 'Back');
    await page.getByText('Hint 1: Z').waitFor();

    await page.getByRole('button', { name: 'About' }).tap();
    await page.getByText('Version : 1.0.0').waitFor();
    await tap(page, 'Close');
    await page.getByText('Hint 1: Z').waitFor();

    await waitForOfflineReady(page);
    expect(phone.cspViolations).toEqual([]);
    expect(phone.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
