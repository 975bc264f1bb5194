import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen } from '../../server/app-server.js';
import {
  DIST,
  QUIET_FLAGS,
  SHOTS,
  buildPage,
  findChromium,
  launchChromium,
  openPhone,
  serve,
  WITHOUT_FULL_SCREEN_ADS,
} from '../kit/browser.js';
import type { PoolAnswer } from './harness-pool/pool-worker';
import { buildWithFailingPool } from '../kit/failing-pool.js';
import { solveLevelOne, tap } from './support/play';

const NOTICE = 'Your progress cannot be saved in this browser.';
const PRIVATE_NOTICE = 'Your progress cannot be saved in a private window.';
/** The game at `base`, without the full-screen ads that would cover it. */
const game = (base: string) => new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, base).href;
const FALLBACK_LINE = 'Level store in memory, progress will not be saved: ';
const HARNESS_PREFIX = '/pool-harness';
// A name for this machine that is not loopback, so Chromium treats plain http on it as insecure.
const INSECURE_HOST = 'velmora.test';
const PHONE = {
  viewport: { width: 360, height: 800 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/**
 * The production build, and the pool harness under /pool-harness/ at the same origin (the file
 * pool belongs to the origin, so the harness must share it with the game).
 */
async function serveGameAndHarness() {
  const harness = await buildPage(fileURLToPath(new URL('./harness-pool', import.meta.url)), {
    base: `${HARNESS_PREFIX}/`,
  });
  const game = await createAppServer({ root: DIST });
  const tools = await createAppServer({ root: harness.outDir });
  const front = http.createServer((req, res) => {
    if (req.url?.startsWith(`${HARNESS_PREFIX}/`)) {
      req.url = req.url.slice(HARNESS_PREFIX.length);
      tools.emit('request', req, res);
    } else {
      game.emit('request', req, res);
    }
  });
  const baseUrl = await listen(front, 0);
  return {
    baseUrl,
    close: async () => {
      await new Promise((resolve) => front.close(resolve));
      harness.remove();
    },
  };
}

/** Opens `url` in a new page of `context`, keeping the page's console lines. */
async function visit(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(url);
  return { page, lines };
}

/** Runs a pool harness action in `context`; the game must be closed there. */
async function poolAction(context: BrowserContext, baseUrl: string, action: string) {
  const { page } = await visit(
    context,
    new URL(`${HARNESS_PREFIX}/?action=${action}`, baseUrl).href,
  );
  await page.waitForFunction(() => window.poolResult !== undefined, undefined, { timeout: 15_000 });
  const answer = (await page.evaluate(() => window.poolResult)) as PoolAnswer;
  await page.close();
  if ('error' in answer) throw new Error(`Pool harness: ${answer.error}`);
  return answer;
}

/** Solves the current level straight in the store, as the game's "Next" would. */
async function solveInStore(page: Page, id: number) {
  await page.evaluate(async (level) => {
    const sqlite = window.velmoraPlatform!.sqlite;
    const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
      version: 1,
      onCreate: () => Promise.reject(new Error('the file should exist already')),
    });
    await db.rawUpdate('UPDATE levels SET status = ? WHERE id = ?', [1, level]);
    await db.rawUpdate('UPDATE levels SET isActive = ? WHERE id = ?', [1, level + 1]);
  }, id);
}

const noticeOf = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE });

async function expectNoNotice(page: Page) {
  await page.getByText('Hint 1: ').first().waitFor({ timeout: 10_000 });
  expect(await noticeOf(page).count()).toBe(0);
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('level store without working file storage, in Chromium', () => {
  let served: Awaited<ReturnType<typeof serveGameAndHarness>>;
  let browser: Browser;

  beforeAll(async () => {
    served = await serveGameAndHarness();
    browser = await launchChromium([`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`]);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it('plays from memory on a page that is not a secure context, with the notice clear of the controls', async () => {
    // Plain http on a network name: no origin-private file system and no Web Locks.
    const insecure = new URL(served.baseUrl);
    insecure.hostname = INSECURE_HOST;
    const phone = await openPhone({ browser, baseUrl: insecure.href }, game(insecure.href));
    const { page } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    const notice = noticeOf(page);
    await notice.waitFor();
    expect(phone.consoleLines.filter((line) => line.startsWith(FALLBACK_LINE))).toEqual([
      `${FALLBACK_LINE}the page is not served from a secure context (https or localhost)`,
    ]);

    // Small, in the top row, on two or three lines, and over nothing the player touches.
    const text = page.locator('.storage-notice__text');
    const box = (await text.boundingBox())!;
    const lines = await text.evaluate((element) => {
      const { height, lineHeight } = getComputedStyle(element);
      return Math.round(parseFloat(height) / parseFloat(lineHeight));
    });
    expect(lines).toBeGreaterThanOrEqual(2);
    expect(lines).toBeLessThanOrEqual(3);
    const touchables = page.locator('button, [role="slider"], .dashboard__strip');
    expect(await touchables.count()).toBeGreaterThan(4);
    for (const element of await touchables.all()) {
      const other = await element.boundingBox();
      if (other)
        expect(overlaps(box, other), await element.evaluate((e) => e.outerHTML)).toBe(false);
    }
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'storage-notice.png') });

    // The in-memory store takes the progress of a solved level like a file would.
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor();
    expect(await notice.count()).toBe(1);
    await phone.context.close();
  });

  // Chromium refuses the file pool any space under a quota of nothing, yet lets IndexedDB keep
  // the few tens of kilobytes of the levels.
  it('keeps progress in IndexedDB under a zero storage quota, from the first start on', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-quota-'));
    // Chromium applies a quota override to on-disk profiles only.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: QUIET_FLAGS,
      ...PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const cdp = await context.newCDPSession(page);
      const origin = new URL(served.baseUrl).origin;
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 0 });
      await page.goto(game(served.baseUrl));
      await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
      await solveInStore(page, 1);
      await page.reload();
      await page.getByText('Hint 1: Z').waitFor({ timeout: 10_000 });
      await expectNoNotice(page);
      expect(
        await page.evaluate(() => window.velmoraPlatform!.sqlite.storeKind?.current()),
      ).toEqual({ kind: 'persistent', store: 'indexeddb' });
      expect(lines.filter((line) => line.startsWith(FALLBACK_LINE))).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('tops up a pool left with one slot and plays level 1 from a file', async () => {
    const context = await browser.newContext(PHONE);
    expect(await poolAction(context, served.baseUrl, 'one-slot')).toEqual({
      capacity: 1,
      files: [],
    });

    const { page, lines } = await visit(context, game(served.baseUrl));
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await expectNoNotice(page);
    expect(lines.filter((line) => line.startsWith(FALLBACK_LINE))).toEqual([]);
    await page.close();

    expect(await poolAction(context, served.baseUrl, 'inspect')).toEqual({
      capacity: 6,
      files: ['/databases/Velmora.db', '/databases/Velmora.db-journal'],
    });
    await context.close();
  });

  it('keeps a player on level 2 through the repair of a pool with no free slot', async () => {
    const context = await browser.newContext(PHONE);
    const first = await visit(context, game(served.baseUrl));
    await first.page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await solveInStore(first.page, 1);
    await first.page.close();
    expect(await poolAction(context, served.baseUrl, 'shrink')).toEqual({
      capacity: 1,
      files: ['/databases/Velmora.db'],
    });

    // Level 2 comes back, and the store takes writes again: solving it reaches level 3.
    const repaired = await visit(context, game(served.baseUrl));
    await repaired.page.getByText('Hint 1: Z').waitFor({ timeout: 10_000 });
    await expectNoNotice(repaired.page);
    await solveInStore(repaired.page, 2);
    await repaired.page.reload();
    await repaired.page.getByText('Hint 1: J').waitFor({ timeout: 10_000 });
    await repaired.page.close();
    expect((await poolAction(context, served.baseUrl, 'inspect')).capacity).toBe(6);
    await context.close();
  });

  it('shows the loading view with an indicator that stands out from the background', async () => {
    const phone = await openPhone({ browser, baseUrl: served.baseUrl }, 'about:blank');
    const { page } = phone;
    // Hold the database worker back, so the game screen waits for its level.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/sqlite-worker-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(game(served.baseUrl));
    const indicator = page.getByRole('progressbar', { name: 'Loading level' });
    await indicator.waitFor({ timeout: 10_000 });
    const contrast = await indicator.evaluate((element) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (css: string) => {
        const [r, g, b] = rgb(css).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const arc = luminance(getComputedStyle(element).borderTopColor);
      const ground = luminance(getComputedStyle(element.parentElement!).backgroundColor);
      return (Math.max(arc, ground) + 0.05) / (Math.min(arc, ground) + 0.05);
    });
    // The contrast asked of parts of a user interface.
    expect(contrast).toBeGreaterThanOrEqual(3);
    release();
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.context.close();
  });
});

/** What the page's store reports, the names in the file system's root, and the images kept. */
async function storeState(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    const listed = await indexedDB.databases();
    return { kind: window.velmoraPlatform!.sqlite.storeKind?.current(), names, listed };
  });
}

describe('level store where the file pool cannot open, in Chromium', () => {
  let browser: Browser;
  let failing: ReturnType<typeof buildWithFailingPool>;
  let root: string;
  let baseUrl: string;
  let server: http.Server;

  beforeAll(async () => {
    failing = buildWithFailingPool();
    root = failing.root;
    const fromFailing = await createAppServer({ root: failing.root });
    const fromBuild = await createAppServer({ root: DIST });
    // One origin, whose worker can or cannot open the pool as the test says.
    server = http.createServer((req, res) => {
      (root === failing.root ? fromFailing : fromBuild).emit('request', req, res);
    });
    baseUrl = await listen(server, 0);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    failing?.remove();
  });

  it('keeps progress in IndexedDB across reloads, with no notice and no file left in the root', async () => {
    root = failing.root;
    const context = await browser.newContext(PHONE);
    const { page, lines } = await visit(context, game(baseUrl));
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await expectNoNotice(page);
    await solveInStore(page, 1);
    await page.reload();
    await page.getByText('Hint 1: Z').waitFor({ timeout: 10_000 });
    await expectNoNotice(page);
    const state = await storeState(page);
    expect(state.kind).toEqual({ kind: 'persistent', store: 'indexeddb' });
    expect(state.names.filter((name) => name.startsWith('.opfs-sahpool-sync-check-'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith(FALLBACK_LINE))).toEqual([]);
    await context.close();
  });

  it('moves the progress into the file pool once it opens, once', async () => {
    root = failing.root;
    // The service worker and the HTTP cache (routing turns it off) would keep serving the
    // database worker as it was first fetched.
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.route('**/*', (route) => route.continue());
    const first = await visit(context, game(baseUrl));
    await first.page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await solveInStore(first.page, 1);
    await solveInStore(first.page, 2);
    await first.page.close();

    root = DIST;
    const moved = await visit(context, game(baseUrl));
    await moved.page.getByText('Hint 1: J').waitFor({ timeout: 10_000 });
    await expectNoNotice(moved.page);
    const state = await storeState(moved.page);
    expect(state.kind).toEqual({ kind: 'persistent' });
    // Emptied by the move, the IndexedDB store is gone.
    expect(state.listed).toEqual([]);
    await solveInStore(moved.page, 3);
    await moved.page.reload();
    // Level 4 from the pool: the image was not moved over it a second time.
    await moved.page.getByText('Hint 1: ', { exact: false }).first().waitFor();
    expect(
      await moved.page.evaluate(async () => {
        const sqlite = window.velmoraPlatform!.sqlite;
        const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
          version: 1,
          onCreate: () => Promise.reject(new Error('the file should exist already')),
        });
        const rows = await db.rawQuery('SELECT max(id) AS level FROM levels WHERE isActive = 1');
        return rows[0]?.['level'];
      }),
    ).toBe(4);
    await context.close();
  });

  it('says a private window keeps nothing, and a second tab does not wait for the first', async () => {
    const privateWindow = buildWithFailingPool(DIST, { refuseIndexedDb: 'InvalidStateError' });
    const served = await serve(privateWindow.root);
    const context = await browser.newContext(PHONE);
    try {
      const url = game(served.baseUrl);
      const first = await visit(context, url);
      await first.page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
      const notice = first.page.getByRole('status').filter({ hasText: PRIVATE_NOTICE });
      await notice.waitFor();
      expect(first.lines.filter((line) => line.startsWith(FALLBACK_LINE))).toEqual([
        `${FALLBACK_LINE}the file pool could not be opened: Backend does not support this operation; ` +
          'IndexedDB refused to keep data: A mutation operation was attempted on a database that did not allow mutations.',
      ]);
      // The first tab keeps nothing, so it holds no lock for the second to wait on.
      const second = await visit(context, url);
      await second.page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
      expect(await second.page.getByText('Velmora is open in another tab.').count()).toBe(0);
    } finally {
      await context.close();
      await served.close();
      privateWindow.remove();
    }
  });
});
