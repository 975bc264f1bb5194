import type { Locator, Page } from 'playwright-core';
import { levelCatalogue } from '../../../src/service/level-catalogue';
import { CAREFUL_DRAG, dragStep, touchTap } from './touch';

/**
 * A real tap on `locator`, repeated until `done` shows. Chromium lets a drag's fling run on for a
 * moment after the finger is lifted, and a tap that comes meanwhile only stops the fling.
 */
export async function tapUntil(page: Page, locator: Locator, done: Locator): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    // On a loaded machine a tap can take effect after the short wait: the control it changed
    // (LOCK into UNLOCK) is gone, and tapping again would wait for it in vain or undo the tap.
    if (tries > 0 && (await locator.count()) === 0) {
      await done.waitFor();
      return;
    }
    await touchTap(page, locator);
    try {
      await done.waitFor({ timeout: 600 });
      return;
    } catch {
      // swallowed by a fling; tap again
    }
  }
  throw new Error(`Tapping ${locator} never led to ${done}`);
}

const letterOf = (text: string) => /^Outer ([A-Z]),/.exec(text)?.[1];
const stepsAhead = (from: string, to: string) => (to.charCodeAt(0) - from.charCodeAt(0) + 26) % 26;
const distance = (from: string, to: string) => Math.min(stepsAhead(from, to), stepsAhead(to, from));

/**
 * Turns the locked rings by real one-step drags until the outer ring shows `letter`, each drag the
 * shorter way round from where the ring stands, so a stray extra step is undone, not run past.
 */
export async function turnOuterTo(page: Page, letter: string): Promise<void> {
  const wheel = page.getByRole('slider', { name: 'Both rings' });
  await wheel.waitFor();
  for (let drags = 0; drags < 40; drags++) {
    const text = (await wheel.getAttribute('aria-valuetext')) ?? '';
    const shown = letterOf(text);
    if (!shown) throw new Error(`The rings read "${text}"`);
    if (shown === letter) return;
    await dragStep(
      page,
      wheel,
      stepsAhead(shown, letter) <= 13 ? 'next' : 'previous',
      CAREFUL_DRAG,
    );
  }
  throw new Error(`The rings never showed ${letter}`);
}

/**
 * Solves catalogue level `id` with real taps and drags, up to its success dialog with "Next"
 * settled under the finger. The rings are locked first, then each blank is selected and filled,
 * the blank whose letter is nearest the ring's first.
 */
export async function solveLevel(page: Page, id: number): Promise<void> {
  const level = levelCatalogue()[id - 1];
  if (!level) throw new Error(`No catalogue level ${id}`);
  const answerSlot = (position: number, letter: string) =>
    page.getByRole('button', { name: `Answer ${position + 1}: ${letter}`, exact: true });
  await tapUntil(
    page,
    page.getByRole('button', { name: 'LOCK', exact: true }),
    page.getByRole('slider', { name: 'Both rings' }),
  );
  const blanks = [...level.question].flatMap((letter, position) =>
    letter === '_' ? [position] : [],
  );
  let ring = 'A';
  while (blanks.length > 0) {
    blanks.sort((a, b) => distance(ring, level.answer[a]!) - distance(ring, level.answer[b]!));
    const position = blanks.shift()!;
    const letter = level.answer[position]!;
    await tapUntil(
      page,
      answerSlot(position, 'blank'),
      answerSlot(position, 'blank').and(page.locator('[aria-current="true"]')),
    );
    await turnOuterTo(page, letter);
    ring = letter;
    const fill = page.getByRole('button', { name: 'FILL', exact: true });
    const done =
      blanks.length > 0
        ? answerSlot(position, letter)
        : page.getByRole('dialog', { name: `LEVEL ${id}` });
    await tapUntil(page, fill, done);
  }
  // The dialog may still be moving in; trial actions wait until it is steady.
  await page.getByRole('button', { name: 'Next', exact: true }).click({ trial: true });
}

/** Taps "Next" on level `id`'s success dialog and waits for the level after it. */
export async function tapNext(page: Page, id: number): Promise<void> {
  // "Next" unlocks the rings at once, so the LOCK label is the first sign the tap was taken.
  await tapUntil(
    page,
    page.getByRole('button', { name: 'Next', exact: true }),
    page.getByRole('button', { name: 'LOCK', exact: true }),
  );
  const after = levelCatalogue()[id];
  if (after) await page.getByText(`Hint 1: ${after.hint[0]}`).waitFor({ timeout: 15_000 });
}
