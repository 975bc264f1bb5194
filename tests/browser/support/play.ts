import type { Page } from 'playwright-core';
import { dragStep } from './touch';

/** Turns the combined wheel by real drags until the outer ring shows `letter`. */
export async function turnTo(page: Page, letter: string, direction: 'next' | 'previous') {
  const wheel = page.getByRole('slider', { name: 'Both rings' });
  await wheel.waitFor();
  for (let steps = 0; steps < 26; steps++) {
    const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
    if (text.startsWith(`Outer ${letter},`)) return;
    await dragStep(page, wheel, direction);
  }
  throw new Error(`The wheel never showed ${letter}`);
}

/** A real tap on the button with exactly this name. */
export async function tap(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).tap();
}

/** Solves level 1 (JOY, from _O_) with real drags and taps, up to its success dialog. */
export async function solveLevelOne(page: Page) {
  await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
  await tap(page, 'LOCK');
  await turnTo(page, 'J', 'next');
  await tap(page, 'FILL');
  await turnTo(page, 'Y', 'previous');
  await tap(page, 'FILL');
  await page.getByRole('dialog', { name: 'LEVEL 1' }).waitFor();
}
