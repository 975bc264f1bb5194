import { expect } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, type serve } from '../../kit/browser.js';
import {
  PLAYABLE,
  clickButton,
  shows,
  solveLevelOne,
  waitUntil,
  type EnginePage,
} from '../../kit/engines.js';
import { ringsShowLetters } from './engine-rings';

export const START = `?${WITHOUT_FULL_SCREEN_ADS}`;

export type Served = Awaited<ReturnType<typeof serve>>;

/**
 * The first visit, `reloads` reloads on level 1, level 1 played through the real screens, and a
 * reload that keeps level 2; the rings carry their letters at every start.
 */
export async function playAndReload(page: EnginePage, server: Served, reloads = 0) {
  await page.goto(new URL(START, server.baseUrl).href);
  await waitUntil(page, PLAYABLE('Hint 1: B'), 20_000);
  expect(await ringsShowLetters(page)).toBe(true);
  for (let reload = 1; reload <= reloads; reload++) {
    await page.reload();
    await waitUntil(page, PLAYABLE('Hint 1: B'), 15_000);
    expect(await ringsShowLetters(page), `the rings after reload ${reload}`).toBe(true);
  }
  await solveLevelOne(page);
  await clickButton(page, 'Next');
  await waitUntil(page, PLAYABLE('Hint 1: Z'), 10_000);

  await page.reload();
  await waitUntil(page, shows('Velmora'), 10_000);
  await waitUntil(page, PLAYABLE('Hint 1: Z'), 15_000);
  expect(await ringsShowLetters(page)).toBe(true);
}
