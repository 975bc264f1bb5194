import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, startApp, watchPage, type Served } from '../kit/browser.js';
import { CAREFUL_DRAG, touchDrag } from './support/touch';
import { framesPass, letterBecomes } from './support/wheels';

interface FirstFrame {
  answerSlots: number;
  hint: boolean;
  /** The side, in device pixels, of the bitmap each ring's face shows; 0 while none. */
  faces: number[];
  progressIndicators: number;
  /** Bitmaps painted on the page's thread from its start to that first frame, the commit included. */
  paintedOnPage: number;
  /** The slow paths the face layers count: faces painted on the page, faces painted ahead unused. */
  slowPaths: number[];
}

/** The counts the face layers keep on the performance timeline, in the page. */
function slowPathCounts(): number[] {
  return ['face painted on page', 'prepared face unused'].map(
    (name) => (performance.getEntriesByName(name)[0] as PerformanceMark | undefined)?.detail ?? 0,
  );
}

/**
 * Runs in the page before its scripts: what the first frame after the game screen's page appears
 * holds, read in that frame's animation callback, before it is painted.
 */
function recordFirstFrame() {
  const w = window as unknown as { __firstFrame?: FirstFrame };
  let painted = 0;
  const paintedSides: number[] = [];
  Object.assign(window, { __paintedSides: paintedSides });
  const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
  OffscreenCanvas.prototype.transferToImageBitmap = function () {
    painted += 1;
    paintedSides.push(this.width);
    return transfer.call(this);
  };
  const shown = new WeakMap<HTMLCanvasElement | OffscreenCanvas, number>();
  const hand = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
  ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (bitmap) {
    if (bitmap) shown.set(this.canvas, bitmap.width);
    hand.call(this, bitmap);
  };
  const observer = new MutationObserver(() => {
    const route = document.querySelector('[data-route="DashBoardPage"]');
    if (!route) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const faces = [...route.querySelectorAll('[role="slider"]')].map((slider) => {
        const canvas = slider.querySelector('canvas');
        return (canvas && shown.get(canvas)) ?? 0;
      });
      w.__firstFrame = {
        answerSlots: route.querySelectorAll('button[aria-label^="Answer "]').length,
        hint: /Hint 1: [A-Z]/.test(route.textContent ?? ''),
        faces,
        progressIndicators: document.querySelectorAll('[role="progressbar"]').length,
        paintedOnPage: painted,
        slowPaths: ['face painted on page', 'prepared face unused'].map(
          (name) =>
            (performance.getEntriesByName(name)[0] as PerformanceMark | undefined)?.detail ?? 0,
        ),
      };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe('the hand-over from the splash to the game screen', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  // The short phone's rings are scaled down to the room left: the faces painted ahead at full
  // resolution are still the ones shown, and the worker paints them afresh at the scaled one.
  it.each([
    { phone: '360x800', height: 800, scaled: false },
    { phone: '360x560, rings scaled down', height: 560, scaled: true },
  ])(
    "shows level 1 and both painted rings in its first frame, and the first drag paints nothing on the page's thread: $phone",
    async ({ height, scaled }) => {
      const context = await app.browser.newContext({
        viewport: { width: 360, height },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
      });
      try {
        const { page, errors } = await watchPage(await context.newPage());
        await page.addInitScript(recordFirstFrame);
        await page.goto(new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, app.baseUrl).href);
        await page.waitForFunction(() => '__firstFrame' in window, null, {
          timeout: 10_000,
        });
        const frame = await page.evaluate(
          () => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame,
        );
        // Level 1 has three slots; both rings are painted at the frame's resolution (DPR 3).
        expect(frame).toEqual({
          answerSlots: 3,
          hint: true,
          faces: [expect.any(Number), expect.any(Number)],
          progressIndicators: 0,
          paintedOnPage: 0,
          slowPaths: [0, 0],
        });
        // The outer ring is 320 across at this width, the inner 230, each with a rim's room.
        expect(frame.faces).toEqual([972, 702]);

        // The first drag turns the painted face, and at rest the face for its new order comes from
        // the painting worker: the page's own thread paints nothing.
        const outer = page.getByRole('slider', { name: 'Outer ring' });
        const box = (await outer.boundingBox())!;
        expect(box.width < 319).toBe(scaled);
        const from = { x: box.x + 0.3 * box.width, y: box.y + 0.08 * box.height };
        const { moves, holdMs } = CAREFUL_DRAG;
        await touchDrag(page, from, { x: from.x - 0.15 * box.width, y: from.y }, moves, holdMs);
        await letterBecomes(outer, 'B');
        // The face shown turned is replaced by one painted for the new order, unturned.
        await page.waitForFunction(
          () =>
            (document.querySelector('[aria-label="Outer ring"] canvas') as HTMLElement | null)
              ?.style.transform === '',
        );
        await framesPass(page);
        expect(
          await page.evaluate(
            () => (window as unknown as { __paintedSides: number[] }).__paintedSides.length,
          ),
        ).toBe(0);
        expect(await page.evaluate(slowPathCounts)).toEqual([0, 0]);
        // The combined wheel's first face is painted on the page as the rings lock: counted.
        await page.getByRole('button', { name: 'LOCK' }).click();
        await page.getByRole('slider', { name: 'Both rings' }).waitFor();
        expect(await page.evaluate(slowPathCounts)).toEqual([1, 0]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
