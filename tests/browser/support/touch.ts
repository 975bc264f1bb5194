import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * A real touch drag: touchStart at `from`, `moves` evenly spaced touchMoves to `to`, touchEnd.
 * With `holdMs` the finger rests at `to` that long before it lifts, so the drag ends without
 * velocity and Chromium starts no fling. Playwright's touchscreen only taps, so the drag goes
 * through the DevTools protocol.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  moves = 4,
  holdMs = 0,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= moves; i++) {
    const t = i / moves;
    const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The centre and half-size of an element's box on the page. */
export async function boxOf(locator: Locator): Promise<{ cx: number; cy: number; r: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Element has no box');
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, r: box.width / 2 };
}

/**
 * One wheel step by a short drag along the upper half: leftwards turns counter-clockwise (the next
 * letter comes under the window), rightwards clockwise (the previous letter).
 */
export async function dragStep(page: Page, wheel: Locator, direction: 'next' | 'previous') {
  const { cx, cy, r } = await boxOf(wheel);
  const y = cy - r * 0.5;
  const dx = direction === 'next' ? -r * 0.3 : r * 0.3;
  const before = await wheel.getAttribute('aria-valuetext');
  // Lifted at rest: a tap that comes while Chromium still flings a drag only stops the fling,
  // and a loaded machine stretches a fling past any fixed pause.
  await touchDrag(page, { x: cx - dx / 2, y }, { x: cx + dx / 2, y }, 4, 150);
  // The step runs 200 ms; wait for the wheel to report its new letter.
  await page.waitForFunction(
    ([element, previous]) => (element as Element).getAttribute('aria-valuetext') !== previous,
    [await wheel.elementHandle(), before] as const,
    { timeout: 2000 },
  );
}
