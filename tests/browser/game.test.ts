import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startApp, type AppHarness } from './support/app';
import { dragStep } from './support/touch';

// The app-open ad would cover the game at start; app-open-ad.test.ts plays that part.
const WITHOUT_APP_OPEN_AD = '?ad-app-open=fail:3:No fill.';

/** Turns the combined wheel by real drags until the outer ring shows `letter`. */
async function turnTo(page: Page, letter: string, direction: 'next' | 'previous') {
  const wheel = page.getByRole('slider', { name: 'Both rings' });
  await wheel.waitFor();
  for (let steps = 0; steps < 26; steps++) {
    const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
    if (text.startsWith(`Outer ${letter},`)) return;
    await dragStep(page, wheel, direction);
  }
  throw new Error(`The wheel never showed ${letter}`);
}

async function tap(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).tap();
}

describe('playing in Chromium', () => {
  let app: AppHarness;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('plays level 1 with real drags, moves on to level 2, and keeps it after a reload', async () => {
    const { page, context } = await openPhone(app, WITHOUT_APP_OPEN_AD);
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

  it('judges a wrong word, clears it on RETRY, and asks before leaving on back', async () => {
    const { page, context } = await openPhone(app, WITHOUT_APP_OPEN_AD);
    await page.getByText('Hint 1: B').waitFor({ timeout: 8000 });

    await tap(page, 'LOCK');
    await page.getByRole('slider', { name: 'Both rings' }).waitFor();
    await tap(page, 'FILL');
    await tap(page, 'FILL');
    const failure = page.getByRole('dialog', { name: 'LEVEL 1' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('AOA Not Match');

    // A result dialog ignores the back action.
    await page.goBack();
    await page.waitForTimeout(200);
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

    const shot = join(tmpdir(), 'velmora-game-screen.png');
    await page.screenshot({ path: shot });
    await context.close();
  });
});
