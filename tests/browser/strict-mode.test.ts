import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  WITHOUT_FULL_SCREEN_ADS,
  openPhone,
  startDevelopmentApp,
  type Served,
} from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { framesPass } from './support/wheels';

// The development build runs React's StrictMode checks: every effect mounts, unmounts and mounts
// again, so a screen that starts anything outside its effect is caught here.
describe('the app under StrictMode', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startDevelopmentApp();
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('plays level 1 and moves on to level 2 with one game screen and one catalogue', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    const { page } = phone;
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor();
    expect(await page.locator('[data-route="DashBoardPage"]').count()).toBe(1);
    const rows = await page.evaluate(async () => {
      const sqlite = window.velmoraPlatform!.sqlite;
      const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
        version: 1,
        onCreate: () => Promise.reject(new Error('the file should exist already')),
      });
      return db.rawQuery('SELECT count(*) AS n, sum(isActive) AS unlocked FROM levels');
    });
    expect(rows).toEqual([{ n: 51, unlocked: 2 }]);
    // Nothing failed on the way, not even a picture or a request of a disposed first mount.
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  // The first game screen state is disposed before its first frame and a second one made: the
  // faces painted during the splash must reach the second, not be closed by the first.
  it('shows the faces painted during the splash, painting none on the page', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    const { page } = phone;
    await page.getByRole('slider', { name: 'Outer ring' }).waitFor();
    await page.getByRole('slider', { name: 'Inner ring' }).waitFor();
    await framesPass(page);
    const slowPaths = await page.evaluate(() =>
      ['face painted on page', 'prepared face unused'].map(
        (name) =>
          (performance.getEntriesByName(name)[0] as PerformanceMark | undefined)?.detail ?? 0,
      ),
    );
    expect(slowPaths).toEqual([0, 0]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
