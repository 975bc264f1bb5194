import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SHOTS,
  WITHOUT_FULL_SCREEN_ADS,
  openPhone,
  startApp,
  type Served,
} from '../kit/browser.js';
import { tap, turnTo } from './support/play';
import { letterBecomes } from './support/wheels';

describe('playing in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('plays level 1 with real drags, moves on to level 2, and keeps it after a reload', async () => {
    const { page, context } = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    await page.getByText('Hint 1: B').waitFor({ timeout: 8000 });

    await tap(page, 'LOCK');
    await turnTo(page, 'J', 'next');
    await tap(page, 'FILL');
    expect(await page.getByRole('button', { name: 'Answer 1: J' }).count()).toBe(1);
    await turnTo(page, 'Y', 'previous');
    await tap(page, 'FILL');

    const success = page.getByRole('dialog', { name: 'LEVEL 1' });
    await success.waitFor();
    expect(await success.innerText()).toContain('JOY Match');
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor();
    const hints = await page.getByText(/^Hint \d: /).allInnerTexts();
    expect(hints).toEqual(['Hint 1: Z', 'Hint 2: O', 'Hint 3: X']);
    expect(await page.getByRole('button', { name: 'LOCK', exact: true }).count()).toBe(1);

    await page.reload();
    await page.getByRole('heading', { name: 'Velmora' }).waitFor();
    await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
    await context.close();
  });

  it('turns the rings one letter for each of five quick arrow presses', async () => {
    const { page, context } = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    await page.getByText('Hint 1: B').waitFor({ timeout: 8000 });
    const ring = page.getByRole('slider', { name: 'Outer ring' });
    await letterBecomes(ring, 'A');
    await ring.focus();
    // Five real presses, sent back to back: most of them come while the first step runs.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await letterBecomes(ring, 'F');
    // Then the ring rests there: no press was counted twice.
    await page.waitForTimeout(500);
    expect(await ring.getAttribute('aria-valuetext')).toBe('F');
    await context.close();
  });

  it('judges a wrong word, clears it on RETRY, and asks before leaving on back', async () => {
    const { page, context } = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
    await page.getByText('Hint 1: B').waitFor({ timeout: 8000 });

    await tap(page, 'LOCK');
    await page.getByRole('slider', { name: 'Both rings' }).waitFor();
    await tap(page, 'FILL');
    await tap(page, 'FILL');
    const failure = page.getByRole('dialog', { name: 'LEVEL 1' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('AOA Not Match');

    // A result dialog ignores the back action: once the back guard is re-armed it has been heard.
    await page.goBack();
    await page.waitForFunction(() => (history.state as { guard?: string } | null)?.guard);
    expect(await failure.isVisible()).toBe(true);

    await tap(page, 'RETRY');
    await failure.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Answer 1: blank' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Answer 3: blank' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'LOCK', exact: true }).count()).toBe(1);

    await page.goBack();
    const exit = page.getByRole('dialog', { name: /Are you sure want to/ });
    await exit.waitFor();
    await tap(page, 'NO');
    await exit.waitFor({ state: 'detached' });
    await page.getByText('Hint 1: B').waitFor();

    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'game-360.png') });
    await context.close();
  });
});
