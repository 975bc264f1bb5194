import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DIST,
  WITHOUT_FULL_SCREEN_ADS,
  phoneProfile,
  serve,
  type PhoneProfile,
} from '../kit/browser.js';
import { currentLevelOf, readLevelStore, storeFaults } from './support/level-store-probe';
import { levelOnScreen } from './support/phone-tab';
import { solveLevel, tapNext } from './support/solve';

const FALLBACK_LINE = 'Level store in memory, progress will not be saved: ';
const NOTICE = 'Your progress cannot be saved in this browser.';

/** Starts the browser on `profile` and the game in it, under a quota for the game's origin. */
async function startGame(profile: PhoneProfile, baseUrl: string, quota?: number) {
  const phone = await profile.start();
  if (quota !== undefined) {
    // Chromium applies a quota override to on-disk profiles only.
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseUrl).origin,
      quotaSize: quota,
    });
  }
  await phone.page.goto(new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, baseUrl).href);
  await phone.page.getByText(/^Hint 1: [A-Z]$/).waitFor({ timeout: 15_000 });
  const fallbacks = () => phone.consoleLines.filter((line) => line.startsWith(FALLBACK_LINE));
  return { ...phone, fallbacks };
}

describe('a tiny storage quota at a later start', () => {
  let served: { baseUrl: string; close(): Promise<void> };
  const profiles: PhoneProfile[] = [];

  beforeAll(async () => {
    served = await serve(DIST);
  });
  afterAll(async () => {
    await served?.close();
    for (const profile of profiles) await profile.remove();
  });

  // Whether the store gets its space is the browser's call. Under 64 KiB Chromium refuses the
  // file pool outright (the game's offline cache alone is larger); under a quota of nothing it
  // lets files that hold their space already go on, and a solved level rewrites pages in place.
  it.each([
    { quota: 64 * 1024, store: 'memory' },
    { quota: 0, store: 'file' },
  ] as const)(
    'lets a player at level 3 play on under $quota bytes, kept in $store, and damages nothing',
    async ({ quota, store }) => {
      const profile = phoneProfile();
      profiles.push(profile);
      // Level 3 stored: unlike what a start from memory reaches, so a mix-up would show.
      const first = await startGame(profile, served.baseUrl);
      for (const solved of [1, 2]) {
        await solveLevel(first.page, solved);
        await tapNext(first.page, solved);
      }

      const tight = await startGame(profile, served.baseUrl, quota);
      const notice = tight.page.getByRole('status').filter({ hasText: NOTICE });
      if (store === 'memory') {
        await notice.waitFor();
        expect(tight.fallbacks()).toEqual([expect.stringMatching(/: the file pool /)]);
      } else {
        expect(tight.fallbacks()).toEqual([]);
        expect(await notice.count()).toBe(0);
      }
      // From memory the game starts again at level 1; from the file it goes on at level 3.
      const level = store === 'memory' ? 1 : 3;
      expect(await levelOnScreen(tight.page)).toBe(level);
      await solveLevel(tight.page, level);
      await tapNext(tight.page, level);
      expect(tight.fallbacks()).toHaveLength(store === 'memory' ? 1 : 0);
      expect(tight.errors).toEqual([]);

      // The quota lifted: the file holds what was stored before, and what the file took since.
      const lifted = await startGame(profile, served.baseUrl);
      const stored = store === 'memory' ? 3 : 4;
      expect(await levelOnScreen(lifted.page)).toBe(stored);
      const reading = await readLevelStore(lifted.page);
      expect(storeFaults(reading)).toEqual([]);
      expect(currentLevelOf(reading)).toBe(stored);
      expect(lifted.fallbacks()).toEqual([]);
    },
    120_000,
  );
});
