import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, WITHOUT_FULL_SCREEN_ADS, buildApp, phoneProfile, serve } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { runningVersion, waitForOfflineReady } from './support/service-worker';

const START = `?${WITHOUT_FULL_SCREEN_ADS}`;

describe('a newer version deployed', () => {
  // The build under test is version A (package.json's 1.0.0); B and C are the next releases.
  let versionB: { outDir: string; remove(): void };
  let versionC: { outDir: string; remove(): void };
  beforeAll(async () => {
    versionB = await buildApp('production', { version: '1.0.1' });
    versionC = await buildApp('production', { version: '1.0.2' });
  });
  afterAll(() => {
    versionB?.remove();
    versionC?.remove();
  });

  it('is offered over the splash; "Later" stays on this version, "Update now" moves with the progress', async () => {
    const profile = phoneProfile();
    try {
      const a = await serve(DIST);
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
        const { page, errors } = await profile.start();
        await page.goto(new URL(START, b.baseUrl).href);
        const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
        await dialog.waitFor({ timeout: 4000 });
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
        await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
        expect(await runningVersion(page)).toBe('1.0.0');

        // "Later" puts it off, nothing more: the next start, still on A, offers it again.
        await page.reload();
        await dialog.waitFor({ timeout: 4000 });
        expect(await runningVersion(page)).toBe('1.0.0');

        const reloaded = page.waitForEvent('load');
        await tap(page, 'Update now');
        await reloaded;
        await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
        expect(await runningVersion(page)).toBe('1.0.1');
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
        const { page, errors } = await profile.start();
        await page.goto(new URL(START, c.baseUrl).href);
        const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
        await dialog.waitFor({ timeout: 4000 });
        expect(await dialog.innerText()).toContain('Version 1.0.2 is ready (you have 1.0.1).');
        const reloaded = page.waitForEvent('load', { timeout: 20_000 });
        await tap(page, 'Update now');
        await dialog.getByRole('status').getByText('Updating…').waitFor();
        await reloaded;
        await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
        expect(await runningVersion(page)).toBe('1.0.2');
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
