import type { Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * A real touch drag: touchStart at `from`, `moves` evenly spaced touchMoves to `to`, touchEnd,
 * with `holdMs` of a still finger before it lifts. Playwright's touchscreen only taps, so the
 * drag goes through the DevTools protocol.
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
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The centre and half-size of an element's box on the page. */
export async function boxOf(locator: Locator): Promise<{ cx: number; cy: number; r: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Element has no box');
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, r: box.width / 2 };
}

/** The element's box once it is the same over two frames. */
export async function steadyBoxOf(
  locator: Locator,
): Promise<{ cx: number; cy: number; r: number }> {
  let last = await boxOf(locator);
  for (let tries = 0; tries < 60; tries++) {
    await locator
      .page()
      .evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    const now = await boxOf(locator);
    if (now.cx === last.cx && now.cy === last.cy && now.r === last.r) return now;
    last = now;
  }
  throw new Error(`${locator} never held still`);
}

/** How a step's drag is made. */
export interface DragStyle {
  /**
   * Moves between touching and lifting. Moves that outlast a step (200 ms, easily reached on a
   * loaded machine) turn a second step; a single move cannot.
   */
  moves?: number;
  /**
   * A still finger before lifting: Chromium then starts no fling, which would swallow the next
   * tap. 60 ms is past the 40 ms after which its velocity tracker takes a finger as stopped.
   */
  holdMs?: number;
}

/** Exactly one step per drag, and no fling to swallow the next tap, however loaded the machine. */
export const CAREFUL_DRAG: DragStyle = { moves: 1, holdMs: 60 };

/**
 * One wheel step by a short drag along the upper half: leftwards turns counter-clockwise (the next
 * letter comes under the window), rightwards clockwise (the previous letter).
 */
export async function dragStep(
  page: Page,
  wheel: Locator,
  direction: 'next' | 'previous',
  { moves = CAREFUL_DRAG.moves, holdMs = CAREFUL_DRAG.holdMs }: DragStyle = {},
) {
  const { cx, cy, r } = await boxOf(wheel);
  const y = cy - r * 0.5;
  const dx = direction === 'next' ? -r * 0.3 : r * 0.3;
  const before = await wheel.getAttribute('aria-valuetext');
  await touchDrag(page, { x: cx - dx / 2, y }, { x: cx + dx / 2, y }, moves, holdMs);
  // The step runs 200 ms; wait for the wheel to report its new letter.
  await page.waitForFunction(
    ([element, previous]) => (element as Element).getAttribute('aria-valuetext') !== previous,
    [await wheel.elementHandle(), before] as const,
    { timeout: 2000 },
  );
  // Pacing as a hand would: a tap that comes while Chromium still flings the drag only stops the
  // fling and makes no click.
  await page.waitForTimeout(50);
}

/**
 * A real tap at the centre of `locator` through the DevTools protocol. Unlike Playwright's
 * `tap`, it needs no touch option on the context, so it also works in a browser connected over
 * CDP, whose default context takes no options; the page must have touch emulation on. Like
 * Playwright's, it waits for the element to hold still: a page sliding in would leave the tap
 * where its button was.
 */
export async function touchTap(page: Page, locator: Locator): Promise<void> {
  const { cx, cy } = await steadyBoxOf(locator);
  const session = await page.context().newCDPSession(page);
  const touchPoints = [{ x: cx, y: cy, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
