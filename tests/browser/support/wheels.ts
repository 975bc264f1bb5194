import type { Locator, Page } from 'playwright-core';

/** Waits until a wheel's screen-reader text reads `text` (a step takes 200 ms). */
export async function letterBecomes(wheel: Locator, text: string, timeout = 3000): Promise<void> {
  await wheel
    .page()
    .waitForFunction(
      ([element, expected]) => (element as Element).getAttribute('aria-valuetext') === expected,
      [await wheel.elementHandle(), text] as const,
      { timeout },
    );
}

/** Lets the page render `count` frames. */
export async function framesPass(page: Page, count = 3): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Whether any wheel has a step under way. A step turns its face from the first frame after the
 * drag that started it, so after a few frames a started step shows here.
 */
export async function anyWheelTurning(page: Page): Promise<boolean> {
  await framesPass(page);
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="slider"] canvas')].some(
      (canvas) => canvas.getAnimations().length > 0,
    ),
  );
}

/** The letter after `letter` on a ring (counter-clockwise step), or before it (clockwise step). */
export function stepped(letter: string, way: 'clockwise' | 'counter-clockwise'): string {
  const index = letter.charCodeAt(0) - 65;
  const next = (index + (way === 'clockwise' ? 25 : 1)) % 26;
  return String.fromCharCode(65 + next);
}
