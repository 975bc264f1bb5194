import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DIST,
  SHOTS,
  WITHOUT_FULL_SCREEN_ADS,
  buildPage,
  launchChromium,
  openPhone,
  serve,
} from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';
import { waitForOfflineReady } from './support/service-worker';

type Viewport = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number };
type Opened = { page: Page; context: BrowserContext };

// A name for this machine that is not loopback: plain http on it keeps the progress in memory.
const INSECURE_HOST = 'velmora.test';
const START = `?${WITHOUT_FULL_SCREEN_ADS}`;
const UPDATE_TITLE = 'Update Velmora?';

/**
 * Two screenshots of one still page differ in no pixel in Chromium's software raster; a channel
 * may still come out a shade off where a layer is rastered again beside a hidden one. A shade is
 * at most 8 of 255, and a stray pixel or two is left to 0.1 % of the box: the rings, when they
 * showed through, changed 16 % or more of every screen.
 */
const SHADE = 8;
const MOST_CHANGED = 0.001;

let browser: Browser;
let app: { baseUrl: string; close(): Promise<void> };
let crashHarness: { baseUrl: string; close(): Promise<void> };
let appDir: string;
let removeHarness: () => void;

beforeAll(async () => {
  // A copy of the build, so the update prompt's row can deploy another version.json under it.
  appDir = mkdtempSync(join(tmpdir(), 'velmora-paint-'));
  cpSync(DIST, appDir, { recursive: true });
  app = await serve(appDir);
  const harness = await buildPage(
    fileURLToPath(new URL('./harness-crash-over-game/', import.meta.url)),
  );
  removeHarness = harness.remove;
  crashHarness = await serve(harness.outDir);
  browser = await launchChromium([`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await crashHarness?.close();
  removeHarness?.();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

async function openGame(viewport: Viewport, base = app.baseUrl): Promise<Opened> {
  const { page, context } = await openPhone({ browser, baseUrl: base }, START, { viewport });
  await page.getByText('Hint 1: B').waitFor({ timeout: 15_000 });
  await page.getByRole('slider', { name: 'Outer ring' }).waitFor();
  return { page, context };
}

async function exitQuestion(page: Page): Promise<Locator> {
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Are you sure want to close a game?' });
  await dialog.waitFor();
  return dialog;
}

async function openMoreApps(page: Page): Promise<void> {
  const strip = page.getByRole('button', { name: 'More apps', exact: true });
  await strip.locator('.more-app-icon--loaded').first().waitFor({ timeout: 10_000 });
  const grid = page.getByRole('list', { name: 'Apps' });
  // A tap in the gap between two of the strip's apps opens nothing: tap again.
  for (let attempt = 0; attempt < 5 && !(await grid.isVisible()); attempt++) {
    await strip.tap();
    await grid.waitFor({ timeout: 1500 }).catch(() => undefined);
  }
  await grid.waitFor();
  const icons = grid.locator('.more-app-icon');
  await expect.poll(() => icons.count()).toBeGreaterThan(0);
  await expect.poll(() => grid.locator('.more-app-icon--loaded').count()).toBe(await icons.count());
}

interface Layer {
  name: string;
  /** Opens the layer over a game screen at `viewport`. */
  open(viewport: Viewport): Promise<Opened>;
  /** What the layer draws over the game: nothing of the game may show inside its box. */
  drawn(page: Page): Locator;
  /** The crash screen takes the game's place: no canvas of it is left to hide. */
  replacesGame?: boolean;
}

const dialogBox = (page: Page) => page.locator('.dialog');

const LAYERS: Layer[] = [
  {
    name: 'the wrong-answer dialog',
    async open(viewport) {
      const opened = await openGame(viewport);
      const { page } = opened;
      await tap(page, 'LOCK');
      await tap(page, 'FILL');
      await tap(page, 'FILL');
      await page.getByRole('button', { name: 'RETRY', exact: true }).waitFor();
      return opened;
    },
    drawn: dialogBox,
  },
  {
    name: 'the success dialog',
    async open(viewport) {
      const opened = await openGame(viewport);
      await solveLevelOne(opened.page);
      return opened;
    },
    drawn: dialogBox,
  },
  {
    name: 'the exit question',
    async open(viewport) {
      const opened = await openGame(viewport);
      await exitQuestion(opened.page);
      return opened;
    },
    drawn: dialogBox,
  },
  {
    name: 'the about screen',
    async open(viewport) {
      const opened = await openGame(viewport);
      await tap(opened.page, 'About');
      const about = opened.page.locator('[data-route="AboutUsPage"]');
      await about.getByText('Version : 1.0.0').waitFor();
      // The native ad comes a moment later, and changes the screen when it does.
      await about
        .getByRole('region', { name: 'Advertisement', exact: true })
        .waitFor({ state: 'attached', timeout: 10_000 });
      return opened;
    },
    drawn: (page) => page.locator('[data-route="AboutUsPage"]'),
  },
  {
    name: 'the more-apps screen',
    async open(viewport) {
      const opened = await openGame(viewport);
      await openMoreApps(opened.page);
      return opened;
    },
    drawn: (page) => page.locator('[data-route="MoreAppPage"]'),
  },
  {
    name: 'the update prompt',
    async open(viewport) {
      // Installed first: only a game its service worker keeps is offered another version.
      const opened = await openGame(viewport);
      const { page } = opened;
      await waitForOfflineReady(page);
      const versionFile = join(appDir, 'version.json');
      const deployed = readFileSync(versionFile);
      writeFileSync(versionFile, JSON.stringify({ version: '9.9.9' }));
      try {
        await page.reload();
        await page.getByRole('dialog', { name: UPDATE_TITLE }).waitFor({ timeout: 10_000 });
      } finally {
        writeFileSync(versionFile, deployed);
      }
      // Left unanswered over the splash, it stays over the game screen that takes its place.
      await page.locator('[data-route="DashBoardPage"] [role="slider"]').first().waitFor({
        timeout: 15_000,
      });
      return opened;
    },
    drawn: dialogBox,
  },
  {
    name: 'the crash screen',
    async open(viewport) {
      const opened = await openGame(viewport, crashHarness.baseUrl);
      const { page } = opened;
      expect(await page.locator('[role="slider"] canvas').count()).toBeGreaterThan(0);
      await page.evaluate(() => window.velmoraBreakView?.());
      await page.getByRole('alert').getByText('Something went wrong.').waitFor();
      return opened;
    },
    drawn: (page) => page.getByRole('alert'),
    replacesGame: true,
  },
];

/** The RGBA pixels of a PNG. */
async function pixelsOf(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

/** The share of pixels whose colour differs by more than a shade between two shots. */
async function changedShare(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  if (first.length !== second.length) return 1;
  let changed = 0;
  for (let i = 0; i < first.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(first[i + channel]! - second[i + channel]!) > SHADE) {
        changed++;
        break;
      }
    }
  }
  return changed / (first.length / 4);
}

/**
 * The layer's box, less its rounded corners (the page under it shows through them, dimmed), and
 * within the viewport.
 */
async function boxInside(layer: Locator, viewport: Viewport): Promise<Box> {
  const { box, radius } = await layer.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const radii = [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ].map((value) => parseFloat(value) || 0);
    return {
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      radius: Math.min(Math.max(...radii), rect.width / 2, rect.height / 2),
    };
  });
  // A rounded corner is fully inside once in by (1 - 1/√2) of its radius.
  const inset = Math.ceil(radius * (1 - Math.SQRT1_2));
  const x = Math.max(0, Math.ceil(box.x + inset));
  const y = Math.max(0, Math.ceil(box.y + inset));
  const right = Math.min(viewport.width, Math.floor(box.x + box.width - inset));
  const bottom = Math.min(viewport.height, Math.floor(box.y + box.height - inset));
  return { x, y, width: right - x, height: bottom - y };
}

/** A screenshot of `clip` once the page holds still: two in a row that match. */
async function stillShot(page: Page, clip: Box): Promise<Buffer> {
  let last = await page.screenshot({ clip, animations: 'disabled' });
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(150);
    const next = await page.screenshot({ clip, animations: 'disabled' });
    if ((await changedShare(last, next)) === 0) return next;
    last = next;
  }
  throw new Error('The page never held still');
}

/** Hides every canvas inside an inert layer; how many of them lay under `clip`. */
function hideCoveredCanvases(page: Page, clip: Box): Promise<number> {
  return page.evaluate((clip) => {
    const covered = [...document.querySelectorAll('[inert] canvas')] as HTMLElement[];
    let under = 0;
    for (const canvas of covered) {
      const box = canvas.getBoundingClientRect();
      const apart =
        box.right <= clip.x ||
        box.left >= clip.x + clip.width ||
        box.bottom <= clip.y ||
        box.top >= clip.y + clip.height;
      if (!apart && box.width > 0 && box.height > 0) under += 1;
      canvas.style.visibility = 'hidden';
    }
    return under;
  }, clip);
}

/** Points spread over `clip` where what is drawn on top is not inside `layer`. */
function pointsNotOn(layer: Locator, clip: Box): Promise<string[]> {
  return layer.evaluate((element, clip) => {
    const missed: string[] = [];
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const x = clip.x + fx * clip.width;
        const y = clip.y + fy * clip.height;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit))
          missed.push(`${fx},${fy}: ${hit?.tagName ?? 'nothing'}`);
      }
    }
    return missed;
  }, clip);
}

/** The Install buttons whose centre, scrolled into view, a tap would not reach. */
function unreachableInstallButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.more-page__install')]
      .filter((button) => {
        button.scrollIntoView({ block: 'center' });
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !hit || !button.contains(hit);
      })
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
}

/** Pairs of grid cells that overlap, by their Install buttons' names. */
function overlappingCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll<HTMLElement>('.more-page__cell')];
    const name = (cell: HTMLElement) =>
      cell.querySelector('.more-page__install')?.getAttribute('aria-label') ?? '';
    return cells.flatMap((cell, index) => {
      const a = cell.getBoundingClientRect();
      return cells.slice(index + 1).flatMap((other) => {
        const b = other.getBoundingClientRect();
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        return apart ? [] : [`${name(cell)} / ${name(other)}`];
      });
    });
  });
}

/** The grid cells whose icon, title or Install button reaches out of the cell. */
function cellsSpilling(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.more-page__cell')]
      .filter((cell) => {
        const outer = cell.getBoundingClientRect();
        return [...cell.children].some((part) => {
          const box = part.getBoundingClientRect();
          return (
            box.left < outer.left - 0.5 ||
            box.right > outer.right + 0.5 ||
            box.top < outer.top - 0.5 ||
            box.bottom > outer.bottom + 0.5
          );
        });
      })
      .map((cell) => cell.querySelector('.more-page__install')?.getAttribute('aria-label') ?? ''),
  );
}

describe.each([
  { width: 360, height: 800 },
  { width: 375, height: 548 },
])('what is drawn over the game screen at $width × $height', (viewport) => {
  it.each(LAYERS)('$name shows nothing of the game drawn over it', async (layer) => {
    const { page, context } = await layer.open(viewport);
    try {
      const clip = await boxInside(layer.drawn(page), viewport);
      expect(clip.width * clip.height).toBeGreaterThan(0);
      const tag = `${layer.name.replace(/\W+/g, '-')}-${viewport.width}x${viewport.height}`;
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `paint-order-${tag}.png`) });
      if (layer.replacesGame) {
        // Nothing of the game is left to be drawn, and the crash screen is what is drawn.
        expect(await page.locator('canvas').count()).toBe(0);
        expect(await page.locator('[data-route="DashBoardPage"]').count()).toBe(0);
        expect(await pointsNotOn(layer.drawn(page), clip)).toEqual([]);
        return;
      }
      const shot = await stillShot(page, clip);
      // Else the comparison below would prove nothing.
      expect(await hideCoveredCanvases(page, clip)).toBeGreaterThan(0);
      const withoutGame = await stillShot(page, clip);
      expect(await changedShare(shot, withoutGame)).toBeLessThanOrEqual(MOST_CHANGED);

      if (layer.name === 'the more-apps screen') {
        expect(await page.locator('.more-page__install').count()).toBeGreaterThan(1);
        expect(await overlappingCells(page)).toEqual([]);
        expect(await cellsSpilling(page)).toEqual([]);
        expect(await unreachableInstallButtons(page)).toEqual([]);
      }
    } finally {
      await context.close();
    }
  });
});

// The storage notice is a see-through label by design: instead of hiding nothing, it sits in the
// top row's gap, over no control and no ring of the game.
describe.each([
  { width: 360, height: 800 },
  { width: 375, height: 548 },
])('the storage notice at $width × $height', (viewport) => {
  it('lies over nothing of the game that is drawn or tapped', async () => {
    const insecure = new URL(app.baseUrl);
    insecure.hostname = INSECURE_HOST;
    const { page, context } = await openGame(viewport, insecure.href);
    try {
      const notice = page.locator('.storage-notice__text');
      await notice.waitFor();
      const under = await notice.evaluate((element) => {
        const own = element.getBoundingClientRect();
        const parts = document.querySelectorAll(
          '[data-route="DashBoardPage"] :is(button, canvas, [role="slider"], .more-app-strip)',
        );
        return [...parts]
          .filter((part) => {
            const box = part.getBoundingClientRect();
            return (
              box.width > 0 &&
              box.right > own.left &&
              box.left < own.right &&
              box.bottom > own.top &&
              box.top < own.bottom
            );
          })
          .map((part) => part.getAttribute('aria-label') ?? part.className ?? part.tagName);
      });
      expect(under).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe.each([
  { width: 300, height: 600 },
  { width: 330, height: 640 },
  { width: 412, height: 915 },
  { width: 700, height: 1000 },
])('the more-apps grid at $width × $height', (viewport) => {
  it('keeps every cell apart, each one’s parts inside it, and each Install button under its centre', async () => {
    const { page, context } = await openGame(viewport);
    try {
      await openMoreApps(page);
      expect(await page.locator('.more-page__install').count()).toBeGreaterThan(1);
      expect(await overlappingCells(page)).toEqual([]);
      expect(await cellsSpilling(page)).toEqual([]);
      expect(await unreachableInstallButtons(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
