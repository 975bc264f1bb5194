import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_SCENARIOS } from '../../src/platform/sqlite/test-lock-scenarios';
import {
  WITHOUT_FULL_SCREEN_ADS,
  openPhone,
  startApp,
  watchPage,
  type Served,
} from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';

const START = `?${WITHOUT_FULL_SCREEN_ADS}`;

describe('the game in two tabs of one browser', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the second tab says the game is open in another and takes over, with the progress, when that one closes', async () => {
    const first = await openPhone(app, START);
    await solveLevelOne(first.page);
    await tap(first.page, 'Next');
    await first.page.getByText('Hint 1: Z').waitFor();

    const second = await watchPage(await first.context.newPage());
    await second.page.goto(new URL(START, app.baseUrl).href);
    const notice = second.page
      .getByRole('alert')
      .filter({ hasText: 'Velmora is open in another tab.' });
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toContain(
      'Close that tab and the game continues here, with your progress.',
    );

    await first.page.close();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await second.page.getByText('Hint 1: Z').waitFor({ timeout: 10_000 });
    expect(second.errors).toEqual([]);
    await first.context.close();
  });

  // The fake the worker's tests use keeps to what the browser's own locks do.
  it.each(LOCK_SCENARIOS)('Web Locks $name, as the fake does', async ({ name, run, expected }) => {
    const { page, context } = await openPhone(app, 'version.json');
    const result = await page.evaluate(
      ([source, lock]) =>
        (
          new Function('locks', 'lock', `return (${source})(locks, lock)`) as (
            locks: LockManager,
            lock: string,
          ) => Promise<unknown>
        )(navigator.locks, lock),
      [run.toString(), name] as const,
    );
    expect(result).toEqual(expected);
    await context.close();
  });
});
