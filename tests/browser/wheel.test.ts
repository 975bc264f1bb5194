import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startPage, type Served } from '../kit/browser.js';
import { CAREFUL_DRAG, boxOf, steadyBoxOf, touchDrag } from './support/touch';
import { anyWheelTurning, framesPass, letterBecomes } from './support/wheels';

let harness: Served;

beforeAll(async () => {
  harness = await startPage(fileURLToPath(new URL('./harness/', import.meta.url)));
});

afterAll(async () => {
  await harness?.close();
});

const DPR = 2;

/** A 360x800 touch phone (k = 0.5) showing the harness with its pictures loaded. */
async function openWheels(query = ''): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(harness, `?${query}`);
  await page.getByRole('slider').first().waitFor();
  return { page, errors };
}

/** Reads screen pixels (css coordinates) of a screenshot as 0xAARRGGBB values. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<number[]> {
  const shot = await loadImage(await page.screenshot());
  const canvas = createCanvas(shot.width, shot.height);
  const context = canvas.getContext('2d');
  context.drawImage(shot, 0, 0);
  return points.map(({ x, y }) => {
    const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(
      Math.round(x * DPR),
      Math.round(y * DPR),
      1,
      1,
    ).data;
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  });
}

const hex = (values: number[]) => values.map((value) => value.toString(16).toUpperCase());

describe('the separate rings on a 360 wide phone', () => {
  it('shows the rings at 320 and 230 with A under the window, as sliders', async () => {
    const { page, errors } = await openWheels();
    const outer = page.getByRole('slider', { name: 'Outer ring' });
    const inner = page.getByRole('slider', { name: 'Inner ring' });
    await letterBecomes(outer, 'A');
    expect((await boxOf(outer)).r).toBeCloseTo(160, 0);
    expect((await boxOf(inner)).r).toBeCloseTo(115, 0);
    expect(await outer.getAttribute('aria-valuenow')).toBe('0');
    expect(await outer.getAttribute('aria-valuemax')).toBe('25');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('turns the outer ring clockwise for a drag to the right on its upper half: Z', async () => {
    const { page } = await openWheels();
    const outer = page.getByRole('slider', { name: 'Outer ring' });
    await letterBecomes(outer, 'A');
    const { cx, cy } = await boxOf(outer);
    // Above the inner ring's square and beside the selection window.
    await touchDrag(page, { x: cx + 20, y: cy - 135 }, { x: cx + 80, y: cy - 135 });
    await letterBecomes(outer, 'Z');
    expect(await outer.getAttribute('aria-valuenow')).toBe('25');
    expect(await page.evaluate(() => window.wheelHarness.outer().slice(0, 2))).toBe('ZA');
    expect(
      await page.getByRole('slider', { name: 'Inner ring' }).getAttribute('aria-valuetext'),
    ).toBe('A');
    await page.context().close();
  });

  it('lets a touch that starts on the selection window pass no drag to the wheel', async () => {
    const { page } = await openWheels();
    const outer = page.getByRole('slider', { name: 'Outer ring' });
    await letterBecomes(outer, 'A');
    const { cx, cy } = await boxOf(outer);
    await touchDrag(page, { x: cx, y: cy - 150 }, { x: cx + 60, y: cy - 150 });
    expect(await anyWheelTurning(page)).toBe(false);
    expect(await outer.getAttribute('aria-valuetext')).toBe('A');
    await page.context().close();
  });

  it('steps with the arrow keys: right and up show the next letter, left and down the previous', async () => {
    const { page } = await openWheels();
    const inner = page.getByRole('slider', { name: 'Inner ring' });
    await letterBecomes(inner, 'A');
    await inner.focus();
    const steps: [string, string][] = [
      ['ArrowRight', 'B'],
      ['ArrowUp', 'C'],
      ['ArrowLeft', 'B'],
      ['ArrowDown', 'A'],
      ['ArrowDown', 'Z'],
    ];
    for (const [key, letter] of steps) {
      // The new letter shows once the step has ended, so the next key starts a step of its own.
      await page.keyboard.press(key);
      await letterBecomes(inner, letter);
    }
    expect(await inner.getAttribute('aria-valuenow')).toBe('25');
    await page.context().close();
  });

  it('paints the outer disc in 0xFFD89256 and the inner disc in 0xFF865319', async () => {
    const { page } = await openWheels();
    const outer = page.getByRole('slider', { name: 'Outer ring' });
    await letterBecomes(outer, 'A');
    await framesPass(page);
    const { cx, cy } = await boxOf(outer);
    const points = [
      { x: cx, y: cy + 152 },
      { x: cx - 152, y: cy },
      { x: cx + 50, y: cy + 50 },
      { x: cx - 50, y: cy + 50 },
    ];
    // Each ring's face comes from the painting worker in its own time: read until both are in.
    await expect
      .poll(async () => hex(await pixels(page, points)), { timeout: 5000 })
      .toEqual(['FFD89256', 'FFD89256', 'FF865319', 'FF865319']);
    await page.context().close();
  });

  it("shows the inner rim whole where it reaches past the inner wheel's square", async () => {
    const { page } = await openWheels();
    await letterBecomes(page.getByRole('slider', { name: 'Inner ring' }), 'A');
    await framesPass(page);
    const { cx, cy } = await boxOf(page.getByRole('slider', { name: 'Inner ring' }));
    // The 2.5 wide rim is stroked on radius 115, so its outer half lies outside the 230 square.
    const outside = 115.6;
    const colours = await pixels(page, [
      { x: cx + outside, y: cy },
      { x: cx - outside, y: cy },
      { x: cx, y: cy + outside },
    ]);
    expect(hex(colours)).toEqual(['FFFFFFFF', 'FFFFFFFF', 'FFFFFFFF']);
    await page.context().close();
  });
});

describe('the combined wheel', () => {
  it('paints both discs and turns both rings for one drag', async () => {
    const { page } = await openWheels('mode=mix');
    const wheel = page.getByRole('slider', { name: 'Both rings' });
    await letterBecomes(wheel, 'Outer A, inner A');
    await framesPass(page);
    const { cx, cy } = await boxOf(wheel);
    const colours = await pixels(page, [
      { x: cx, y: cy + 152 },
      { x: cx + 55, y: cy + 55 },
    ]);
    expect(hex(colours)).toEqual(['FFD89256', 'FF865319']);
    await touchDrag(page, { x: cx - 100, y: cy - 60 }, { x: cx - 40, y: cy - 60 });
    await letterBecomes(wheel, 'Outer Z, inner Z');
    await page.context().close();
  });
});

describe('the wheel area in a box of its own', () => {
  it.each([
    { box: '360x240', room: 'shorter than wide', outer: 240, inner: 172.5 },
    { box: '200x500', room: 'narrower than high', outer: 200, inner: 143.75 },
    { box: '340x400', room: 'larger than the rings', outer: 320, inner: 230 },
  ])('scales both rings alike to a box $room: $outer and $inner across', async (row) => {
    const { page, errors } = await openWheels(`box=${row.box}`);
    const outer = await boxOf(page.getByRole('slider', { name: 'Outer ring' }));
    const inner = await boxOf(page.getByRole('slider', { name: 'Inner ring' }));
    expect(2 * outer.r).toBeCloseTo(row.outer, 0);
    expect(2 * inner.r).toBeCloseTo(row.inner, 0);
    // Both on the centre of the box, which stands 120 below the top, centred across the page.
    const height = Number(row.box.split('x')[1]);
    for (const ring of [outer, inner]) {
      expect(ring.cx).toBeCloseTo(180, 0);
      expect(ring.cy).toBeCloseTo(120 + height / 2, 0);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes drags in the scaled square by the unscaled drag rule', async () => {
    const { page } = await openWheels('box=360x240');
    const outer = page.getByRole('slider', { name: 'Outer ring' });
    const inner = page.getByRole('slider', { name: 'Inner ring' });
    await letterBecomes(outer, 'A');
    // The box's scale comes from a resize observer: measured before it lands, on a loaded machine,
    // the drags would start off the spots they are aimed at.
    const { cx, cy, r } = await steadyBoxOf(outer);
    const at = (fx: number, fy: number) => ({ x: cx + (2 * fx - 1) * r, y: cy + (2 * fy - 1) * r });
    // Both starts lie right of their square's centre, but left of it if the scaled position were
    // taken as unscaled: downwards there turns clockwise (Z), on the left half counter-clockwise.
    // One move and a still finger each: the first drag leaves no fling to swallow the second.
    const { moves, holdMs } = CAREFUL_DRAG;
    await touchDrag(page, at(0.57, 0.32), at(0.57, 0.47), moves, holdMs);
    await letterBecomes(inner, 'Z');
    await touchDrag(page, at(0.6, 0.9), at(0.6, 0.98), moves, holdMs);
    await letterBecomes(outer, 'Z');
    expect(await inner.getAttribute('aria-valuetext')).toBe('Z');
    await page.context().close();
  });
});
