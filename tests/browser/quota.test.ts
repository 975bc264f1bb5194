import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QUIET_FLAGS, WITHOUT_FULL_SCREEN_ADS, findChromium } from '../kit/browser.js';
import { currentLevelOf, readLevelStore, storeFaults } from './support/level-store-probe';
import { levelOnScreen } from './support/phone-tab';
import { poolAction, serveGameWithPoolHarness } from './support/pool-harness';
import { solveLevel, tapNext } from './support/solve';

const FALLBACK_LINE = 'Level store in memory, progress will not be saved: ';
const NOTICE = 'Your progress cannot be saved in this browser.';
const PHONE = {
  viewport: { width: 360, height: 800 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
const game = (base: string) => new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, base).href;

/** A game start in an on-disk profile, optionally under a storage quota for the game's origin. */
async function startGame(context: BrowserContext, baseUrl: string, quota?: number) {
  const page = context.pages()[0] ?? (await context.newPage());
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  if (quota !== undefined) {
    // Chromium applies a quota override to on-disk profiles only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseUrl).origin,
      quotaSize: quota,
    });
  }
  await page.goto(game(baseUrl));
  await page.getByText(/^Hint 1: [A-Z]$/).waitFor({ timeout: 15_000 });
  return { page, lines, errors, fallbacks: () => lines.filter((l) => l.startsWith(FALLBACK_LINE)) };
}

describe('a tiny storage quota', () => {
  let served: Awaited<ReturnType<typeof serveGameWithPoolHarness>>;
  const profiles: string[] = [];
  const launch = (profile: string) =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: QUIET_FLAGS,
      ...PHONE,
    });

  /** A new on-disk profile whose player has solved level 1 with real play. */
  async function profileAtLevelTwo() {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-quota-'));
    profiles.push(profile);
    const context = await launch(profile);
    const { page } = await startGame(context, served.baseUrl);
    await solveLevel(page, 1);
    await tapNext(page, 1);
    expect(await levelOnScreen(page)).toBe(2);
    return { profile, context };
  }

  beforeAll(async () => {
    served = await serveGameWithPoolHarness();
  });
  afterAll(async () => {
    await served?.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  });

  it('lets a player at level 2 play on and save from the file, which needs no new space', async () => {
    const { profile, context } = await profileAtLevelTwo();
    await context.close();

    // The pool's files hold their space already, and a solved level rewrites pages in place:
    // even a quota of nothing asks the store for no space it has not got.
    for (const [quota, level] of [
      [64 * 1024, 2],
      [0, 3],
    ] as const) {
      const context = await launch(profile);
      const start = await startGame(context, served.baseUrl, quota);
      expect(await levelOnScreen(start.page), `under ${quota} bytes`).toBe(level);
      await solveLevel(start.page, level);
      await tapNext(start.page, level);
      expect(await levelOnScreen(start.page)).toBe(level + 1);
      expect(start.fallbacks()).toEqual([]);
      expect(await start.page.getByText(NOTICE).count()).toBe(0);
      expect(start.errors).toEqual([]);
      await context.close();
    }

    const lifted = await launch(profile);
    const start = await startGame(lifted, served.baseUrl);
    expect(await levelOnScreen(start.page)).toBe(4);
    const reading = await readLevelStore(start.page);
    expect(storeFaults(reading)).toEqual([]);
    expect(currentLevelOf(reading)).toBe(4);
    await lifted.close();
  }, 120_000);

  it('falls back to memory once where the store must grow, and keeps the stored level', async () => {
    const { profile, context } = await profileAtLevelTwo();
    // Only the database is left, in a pool with no free slot: opening it needs a new slot for its
    // journal, and a new slot needs space. (Under a quota of nothing Chromium still lets this pool
    // make that slot, and the file goes on as above; 64 KiB is what stops it.)
    await context.pages()[0]!.goto('about:blank');
    expect(await poolAction(context, served.baseUrl, 'shrink')).toEqual({
      capacity: 1,
      files: ['/databases/Velmora.db'],
    });
    await context.close();

    const tight = await launch(profile);
    const start = await startGame(tight, served.baseUrl, 64 * 1024);
    await start.page.getByRole('status').filter({ hasText: NOTICE }).waitFor();
    expect(start.fallbacks()).toEqual([expect.stringMatching(/: the file pool /)]);
    // The game plays on from memory, from level 1, and "Next" works there too.
    expect(await levelOnScreen(start.page)).toBe(1);
    await solveLevel(start.page, 1);
    await tapNext(start.page, 1);
    expect(start.fallbacks()).toHaveLength(1);
    expect(start.errors).toEqual([]);
    await tight.close();

    // The quota lifted: the next start tops the pool up and finds level 2 in the file, unharmed.
    const lifted = await launch(profile);
    const again = await startGame(lifted, served.baseUrl);
    expect(await levelOnScreen(again.page)).toBe(2);
    const reading = await readLevelStore(again.page);
    expect(storeFaults(reading)).toEqual([]);
    expect(currentLevelOf(reading)).toBe(2);
    expect(again.fallbacks()).toEqual([]);
    await again.page.goto('about:blank');
    expect((await poolAction(lifted, served.baseUrl, 'inspect')).capacity).toBe(6);
    await lifted.close();
  }, 120_000);
});
