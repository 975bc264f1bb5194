import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';
import { CAREFUL_DRAG, touchDrag } from './support/touch';
import { anyWheelTurning, stepped } from './support/wheels';

// Which ring a drag turns depends on where it starts on the game screen's stacked rings. Points
// are fractions of the outer wheel's square (640k across); the inner square spans 0.14 to 0.86,
// the outer window is 0.09 wide and 0.14 high at the top, the inner window lies right under it,
// and the combined wheel's window covers both.

type Way = 'clockwise' | 'counter-clockwise';
type Drag = 'left' | 'right' | 'up' | 'down';

interface Row {
  where: string;
  at: [number, number];
  drag: Drag;
  /** Which ring turns, and which way; undefined when neither does. */
  turns?: { ring: 'outer' | 'inner' | 'both'; way: Way };
}

const DRAG_LENGTH = 0.15;
const DIRECTIONS: Record<Drag, [number, number]> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

let app: Served;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** The game screen at 360x800 (rings 320 and 230 across) with level 1 and its rings shown. */
async function openGame(locked: boolean): Promise<Page> {
  const { page } = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}`);
  await page.getByText('Hint 1: B').waitFor({ timeout: 8000 });
  if (locked) await page.getByRole('button', { name: 'LOCK', exact: true }).tap();
  await page.getByRole('slider', { name: locked ? 'Both rings' : 'Inner ring' }).waitFor();
  return page;
}

/** The letters under the outer and the inner window. */
async function letters(page: Page): Promise<{ outer: string; inner: string }> {
  const texts = await page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[role="slider"]')].map((slider) => [
        slider.getAttribute('aria-label'),
        slider.getAttribute('aria-valuetext') ?? '',
      ]),
    ),
  );
  const both = /^Outer (\w), inner (\w)$/.exec(texts['Both rings'] ?? '');
  if (both) return { outer: both[1]!, inner: both[2]! };
  return { outer: texts['Outer ring'] ?? '', inner: texts['Inner ring'] ?? '' };
}

function expectedAfter(before: { outer: string; inner: string }, turns: Row['turns']) {
  if (!turns) return before;
  const { ring, way } = turns;
  return {
    outer: ring === 'inner' ? before.outer : stepped(before.outer, way),
    inner: ring === 'outer' ? before.inner : stepped(before.inner, way),
  };
}

async function dragFrom(page: Page, row: Row, square: string): Promise<void> {
  const box = await page.getByRole('slider', { name: square }).boundingBox();
  if (!box) throw new Error(`${square} is not shown`);
  const from = { x: box.x + row.at[0] * box.width, y: box.y + row.at[1] * box.height };
  const [dx, dy] = DIRECTIONS[row.drag];
  const length = DRAG_LENGTH * box.width;
  // One move and a still finger: a drag that outlasts a step would turn a second one.
  const { moves, holdMs } = CAREFUL_DRAG;
  await touchDrag(page, from, { x: from.x + dx * length, y: from.y + dy * length }, moves, holdMs);
}

async function checkRow(page: Page, row: Row, square: string): Promise<void> {
  await expect.poll(() => anyWheelTurning(page), { timeout: 3000 }).toBe(false);
  const before = await letters(page);
  await dragFrom(page, row, square);
  if (row.turns) {
    // A finished step shows a new letter on some ring.
    await expect.poll(() => letters(page), { timeout: 3000 }).not.toEqual(before);
  } else {
    expect(await anyWheelTurning(page)).toBe(false);
  }
  expect(await letters(page)).toEqual(expectedAfter(before, row.turns));
}

/** The table's rows with their outcome in words, for the test titles. */
const titled = (rows: Row[]) =>
  rows.map((row) => ({
    ...row,
    outcome: row.turns ? `${row.turns.ring} ${row.turns.way}` : 'neither ring',
  }));

describe('the rings on the game screen, unlocked', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openGame(false);
  });
  afterAll(async () => {
    await page?.context().close();
  });

  const rows: Row[] = [
    {
      where: "the outer square's corner, off both discs",
      at: [0.04, 0.04],
      drag: 'right',
      turns: { ring: 'outer', way: 'clockwise' },
    },
    {
      where: 'the outer ring above the inner square, beside the window',
      at: [0.3, 0.08],
      drag: 'left',
      turns: { ring: 'outer', way: 'counter-clockwise' },
    },
    {
      where: 'the outer ring left of the inner square',
      at: [0.06, 0.6],
      drag: 'up',
      turns: { ring: 'outer', way: 'clockwise' },
    },
    {
      where: 'the outer ring below the inner square',
      at: [0.5, 0.93],
      drag: 'right',
      turns: { ring: 'outer', way: 'counter-clockwise' },
    },
    {
      where: "the inner square's top-left corner, over the outer ring",
      at: [0.16, 0.16],
      drag: 'right',
      turns: { ring: 'inner', way: 'clockwise' },
    },
    {
      where: "the inner square's bottom-right corner, over the outer ring",
      at: [0.84, 0.84],
      drag: 'right',
      turns: { ring: 'inner', way: 'counter-clockwise' },
    },
    {
      where: 'the inner disc, lower half',
      at: [0.5, 0.72],
      drag: 'left',
      turns: { ring: 'inner', way: 'clockwise' },
    },
    { where: "the outer ring's selection window", at: [0.5, 0.07], drag: 'right' },
    { where: "the inner ring's selection window", at: [0.5, 0.21], drag: 'left' },
  ];

  it.each(titled(rows))('a drag from $where turns $outcome', async (row) => {
    await checkRow(page, row, 'Outer ring');
  });
});

describe('the combined wheel on the game screen, locked', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openGame(true);
  });
  afterAll(async () => {
    await page?.context().close();
  });

  const rows: Row[] = [
    {
      where: "the square's corner, off the disc",
      at: [0.04, 0.04],
      drag: 'right',
      turns: { ring: 'both', way: 'clockwise' },
    },
    {
      where: 'the outer ring, left',
      at: [0.06, 0.6],
      drag: 'down',
      turns: { ring: 'both', way: 'counter-clockwise' },
    },
    {
      where: 'the inner ring, lower half',
      at: [0.5, 0.72],
      drag: 'right',
      turns: { ring: 'both', way: 'counter-clockwise' },
    },
    {
      where: "where the inner square's corner was when unlocked",
      at: [0.16, 0.16],
      drag: 'right',
      turns: { ring: 'both', way: 'clockwise' },
    },
    { where: "the window's top, over the outer ring", at: [0.5, 0.07], drag: 'right' },
    { where: "the window's lower part, over the inner ring", at: [0.5, 0.21], drag: 'left' },
  ];

  it.each(titled(rows))('a drag from $where turns $outcome', async (row) => {
    await checkRow(page, row, 'Both rings');
  });
});
