import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

const REACH = 24;
type Side = 'top' | 'bottom' | 'left' | 'right';
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(control: Locator): Promise<Box> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not shown');
  return box;
}

/**
 * The points round a control where a 48 × 48 box centred on it has its edges and corners, one
 * pixel inside; a side may reach less (`limits`, e.g. half the gap to a neighbour), and points off
 * the viewport are left out.
 */
function edgePoints(box: Box, viewport: { width: number; height: number }, limits = {}) {
  const reach = { top: REACH, bottom: REACH, left: REACH, right: REACH, ...limits };
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const xs = [cx - reach.left + 1, cx, cx + reach.right - 1];
  const ys = [cy - reach.top + 1, cy, cy + reach.bottom - 1];
  return xs
    .flatMap((x) => ys.map((y) => ({ x, y })))
    .filter(({ x, y }) => (x !== cx || y !== cy) && x >= 0 && y >= 0)
    .filter(({ x, y }) => x < viewport.width && y < viewport.height);
}

/** The points among `points` where a tap would not reach `control`. */
function missedPoints(control: Locator, points: { x: number; y: number }[]) {
  return control.evaluate(
    (element, points) =>
      points.filter(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !element.contains(hit);
      }),
    points,
  );
}

async function expectHitBox(
  page: Page,
  control: Locator,
  limits: Partial<Record<Side, number>> = {},
) {
  const viewport = page.viewportSize()!;
  const points = edgePoints(await steadyBox(control), viewport, limits);
  expect(points.length).toBeGreaterThan(0);
  expect(await missedPoints(control, points)).toEqual([]);
}

/** A real tap `dx`, `dy` from the control's centre, once it holds still (a page slides in). */
async function tapOff(page: Page, control: Locator, dx: number, dy: number) {
  const box = await steadyBox(control);
  await page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

async function steadyBox(control: Locator): Promise<Box> {
  let last = await boxOf(control);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await boxOf(control);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
}

/** Two pixels inside the 48 box's edge. */
const EDGE = REACH - 2;

describe.each([
  { name: 'a 360 × 800 phone', viewport: { width: 360, height: 800 } },
  { name: 'a small phone (320 wide)', viewport: { width: 320, height: 640 } },
])('touch targets of at least 48 × 48 on $name', ({ viewport }) => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('takes taps round the info icon, LOCK and FILL; LOCK and FILL share the gap between them', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`, { viewport });
    const { page } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    const info = page.getByRole('button', { name: 'About', exact: true });
    const lock = page.getByRole('button', { name: 'LOCK', exact: true });
    const fill = page.getByRole('button', { name: 'FILL', exact: true });

    const lockBox = await steadyBox(lock);
    const fillBox = await steadyBox(fill);
    // Drawn as before: the buttons keep their own size.
    expect(lockBox.height).toBeLessThan(48);
    const halfGap = (fillBox.y - (lockBox.y + lockBox.height)) / 2;
    await expectHitBox(page, info);
    await expectHitBox(page, lock, { bottom: Math.min(REACH, lockBox.height / 2 + halfGap) });
    await expectHitBox(page, fill, { top: Math.min(REACH, fillBox.height / 2 + halfGap) });

    // Neither takes the other's half of the gap.
    const middle = lockBox.y + lockBox.height + halfGap;
    const cx = lockBox.x + lockBox.width / 2;
    expect(await missedPoints(lock, [{ x: cx, y: middle + 1 }])).toHaveLength(1);
    expect(await missedPoints(fill, [{ x: cx, y: middle - 1 }])).toHaveLength(1);

    // The rings keep their own hit rules: the slider's middle is the slider's, not a button's.
    const ring = await steadyBox(page.getByRole('slider', { name: 'Outer ring' }));
    const hitAtRing = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
      { x: ring.x + ring.width / 2, y: ring.y + ring.height - 2 },
    );
    expect(hitAtRing).toBeNull();

    await tapOff(page, lock, 0, -EDGE);
    await page.getByRole('button', { name: 'UNLOCK', exact: true }).waitFor();
    await phone.context.close();
  });

  it('takes taps round the about screen’s close icon and the exit question’s buttons', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`, { viewport });
    const { page } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    const info = page.getByRole('button', { name: 'About', exact: true });
    await tapOff(page, info, EDGE, 0);
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await close.waitFor();
    await page.getByText('Version : 1.0.0').waitFor();
    await expectHitBox(page, close);
    await tapOff(page, close, EDGE, EDGE);
    await close.waitFor({ state: 'detached' });

    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Are you sure want to close a game?' });
    await dialog.waitFor();
    for (const name of ['YES', 'NO']) {
      await expectHitBox(page, dialog.getByRole('button', { name, exact: true }));
    }
    await tapOff(page, dialog.getByRole('button', { name: 'NO', exact: true }), 0, EDGE);
    await dialog.waitFor({ state: 'detached' });
    await phone.context.close();
  });

  it('takes taps round the more-apps screen’s back arrow', async () => {
    const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`, { viewport });
    const { page } = phone;
    const strip = page.getByRole('button', { name: 'More apps', exact: true });
    await strip.locator('.more-app-icon--loaded').first().waitFor({ timeout: 10_000 });
    const back = page.getByRole('button', { name: 'Back', exact: true });
    // A tap in the gap between two of the strip's apps opens nothing: tap again.
    for (let attempt = 0; attempt < 5 && !(await back.isVisible()); attempt++) {
      await strip.tap();
      await back.waitFor({ timeout: 1500 }).catch(() => undefined);
    }
    await expectHitBox(page, back);
    await tapOff(page, back, EDGE, EDGE);
    await back.waitFor({ state: 'detached' });
    await phone.context.close();
  });
});
