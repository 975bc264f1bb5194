import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, buildApp, phoneProfile, serve } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { runningVersion, waitForOfflineReady } from './support/service-worker';
import { holdSplash, releaseSplash } from './support/splash-hold';

const START = `?${WITHOUT_FULL_SCREEN_ADS}`;

describe('a newer version deployed', () => {
  // Version A is package.json's 1.0.0; B and C are the next releases. Each can hold its splash
  // while the test answers the prompt over it.
  let versionA: { outDir: string; remove(): void };
  let versionB: { outDir: string; remove(): void };
  let versionC: { outDir: string; remove(): void };
  beforeAll(async () => {
    versionA = await buildApp('production', { testHooks: true });
    versionB = await buildApp('production', { version: '1.0.1', testHooks: true });
    versionC = await buildApp('production', { version: '1.0.2', testHooks: true });
  });
  afterAll(() => {
    versionA?.remove();
    versionB?.remove();
    versionC?.remove();
  });

  it('is offered over the splash; "Later" stays on this version, "Update now" moves with the progress', async () => {
    const profile = phoneProfile();
    try {
      const a = await serve(versionA.outDir);
      const visit = await profile.start();
      await visit.page.goto(new URL(START, a.baseUrl).href);
      await solveLevelOne(visit.page);
      await tap(visit.page, 'Next');
      await visit.page.getByText('Hint 1: Z').waitFor();
      await waitForOfflineReady(visit.page);
      await profile.stop();
      await a.close();

      const b = await serve(versionB.outDir, { port: a.port });
      try {
        const { page, errors, context } = await profile.start();
        await holdSplash(context);
        await page.goto(new URL(START, b.baseUrl).href);
        const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
        await dialog.waitFor({ timeout: 10_000 });
        // Found while the splash is still up, in time for the prompt that wraps it.
        expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(1);
        expect(await dialog.getAttribute('aria-modal')).toBe('true');
        expect(await dialog.innerText()).toContain('Version 1.0.1 is ready (you have 1.0.0).');
        expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Later', 'Update now']);
        expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
          true,
        );

        await tap(page, 'Later');
        await dialog.waitFor({ state: 'detached' });
        await releaseSplash(page);
        await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
        expect(await runningVersion(page)).toBe('1.0.0');

        // "Later" puts it off, nothing more: the next start, still on A, offers it again.
        await page.reload();
        await dialog.waitFor({ timeout: 10_000 });
        expect(await runningVersion(page)).toBe('1.0.0');

        const reloaded = page.waitForEvent('load');
        await tap(page, 'Update now');
        await reloaded;
        await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
        expect(await runningVersion(page)).toBe('1.0.1');
        await releaseSplash(page);
        await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
        expect(await dialog.count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await b.close();
      }

      // C is offered as soon as the server has it, before its files have come: "Update now"
      // waits for them, with a progress indicator, and then moves to C.
      await profile.stop();
      const c = await serve(versionC.outDir, { port: a.port });
      try {
        const { page, errors, context } = await profile.start();
        await holdSplash(context);
        await page.goto(new URL(START, c.baseUrl).href);
        const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
        await dialog.waitFor({ timeout: 10_000 });
        expect(await dialog.innerText()).toContain('Version 1.0.2 is ready (you have 1.0.1).');
        const reloaded = page.waitForEvent('load', { timeout: 20_000 });
        await tap(page, 'Update now');
        await dialog.getByRole('status').getByText('Updating…').waitFor();
        await reloaded;
        await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
        expect(await runningVersion(page)).toBe('1.0.2');
        await releaseSplash(page);
        await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
        expect(errors).toEqual([]);
      } finally {
        await c.close();
      }
    } finally {
      await profile.remove();
    }
  }, 150_000);
});
