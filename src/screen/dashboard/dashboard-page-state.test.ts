import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { testRoutes } from '../../app/test-routes';
import { Helper } from '../../helper/helper';
import type { ResultDialogArguments, RouteSpec } from '../../helper/navigation';
import {
  processVariables,
  resetProcessVariables,
  setDatabaseHandler,
} from '../../helper/process-variables';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { FAKE_FRAME_MS } from '../../platform/timers/fake-timers';
import { NodeSqlDatabaseFactory } from '../../platform/sqlite/test-node-sqlite';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { DatabaseHandler } from '../../service/database-handler';
import { Levels } from '../../model/levels';
import { WheelArt } from '../../helper/spin-wheel/wheel-art';
import { DashBoardPageState } from './dashboard-page-state';

/** Lets every settled promise chain run (the store answers asynchronously). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Turns the outer ring so `letter` is under the window, as the wheel does after its steps. */
function turnOuterTo(state: DashBoardPageState, letter: string): void {
  while (state.outerItems[0]?.name !== letter) state.outerItems.push(state.outerItems.shift()!);
}

describe('DashBoardPageState', () => {
  let dir: string;
  let services: TestPlatform;
  let navigator: Navigator;
  let redraws: number;
  const log = new MemoryLog();
  const dialogs: { kind: 'success' | 'fail'; title: string; word: string; action: () => void }[] =
    [];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-game-'));
    resetProcessVariables();
    services = installTestPlatform({ sqlite: new NodeSqlDatabaseFactory(dir) });
    setDatabaseHandler(new DatabaseHandler());
    // The dialogs are recorded with what they were opened with, and drawn as nothing.
    const recorded =
      (kind: 'success' | 'fail', name: 'SuccessDialog' | 'FailDialog') =>
      (_: unknown, args: ResultDialogArguments): RouteSpec => {
        dialogs.push({ kind, ...args });
        return { kind: 'dialog', name, build: () => null };
      };
    navigator = new Navigator(
      testRoutes({
        SuccessDialog: recorded('success', 'SuccessDialog'),
        FailDialog: recorded('fail', 'FailDialog'),
      }),
    );
    dialogs.length = 0;
    log.clear();
    log.install();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    log.uninstall();
    rmSync(dir, { recursive: true, force: true });
  });

  async function openGame(): Promise<DashBoardPageState> {
    const state = new DashBoardPageState({ navigator });
    redraws = 0;
    state.redraws.subscribe(() => redraws++);
    state.create();
    await settle();
    drawFrame();
    await settle();
    return state;
  }

  /** The view's first frame is drawn: the screen's later requests go out after it. */
  function drawFrame(): void {
    services.timers.advance(FAKE_FRAME_MS);
  }

  /** Locks the rings and fills each blank with the given letters, in order. */
  function play(state: DashBoardPageState, letters: string): void {
    if (!state.isLocked) state.toggleLock();
    for (const letter of letters) {
      turnOuterTo(state, letter);
      state.fillSelectedSlot();
    }
  }

  it('opens on level 1 with the first blank selected and the rings unlocked', async () => {
    const state = await openGame();
    expect(state.levelSnapshot).toEqual({ hasLevel: true, failed: false });
    expect(state.currentLevel?.id).toBe(1);
    expect(state.slotLetters).toEqual(['_', 'O', '_']);
    expect(state.hintLetters).toEqual(['B', 'G', 'Q']);
    expect(state.selectedIndex).toBe(0);
    expect(state.isLocked).toBe(false);
    expect(state.outerItems.map((item) => item.name).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(state.outerItems).not.toBe(Helper.alphabetList);
    expect(services.analytics.records).toEqual([
      { kind: 'screenView', screenClass: 'DashboardPage', screenName: 'DashboardPage' },
      { kind: 'event', name: 'dashboard_opened', parameters: { timestamp: expect.any(String) } },
    ]);
    expect(services.systemChrome.records).toContainEqual({
      kind: 'uiMode',
      mode: 'manual',
      overlays: ['top', 'bottom'],
    });
  });

  describe('with a level read during the splash', () => {
    const offered = (id: number, question: string) => new Levels(question, 'COT', 'BGQ', 0, 1, id);

    it.each([
      ['the store confirms it', 1, '_O_', ['_', 'O', '_'], 1],
      ['the store answers another level', 2, 'C__', ['_', 'O', '_'], 1],
    ])(
      'plays it from creation; when %s the slots are the stored level once',
      async (_case, id, question, slots, currentId) => {
        const art = new WheelArt();
        const state = new DashBoardPageState({ navigator }, { level: offered(id, question), art });
        state.create();
        // The rings share what the splash decoded and painted.
        expect(state.wheelArt).toBe(art);
        expect(state.levelSnapshot.hasLevel).toBe(true);
        expect(state.slotLetters).toEqual(question.split(''));
        await settle();
        expect(state.slotLetters).toEqual(slots);
        expect(state.currentLevel?.id).toBe(currentId);
        expect(state.selectedIndex).toBe(0);
        state.dispose();
      },
    );
  });

  it('leaves the faces handed over open when disposed before its first frame, and closes them after it', async () => {
    const closed: string[] = [];
    const layers = (name: string) => ({
      face: { close: () => closed.push(`${name} face`) } as unknown as ImageBitmap,
      center: { close: () => closed.push(`${name} center`) } as unknown as ImageBitmap,
    });
    const art = new WheelArt();
    art.faces.add({ lists: [], look: 'outer', pixelRatio: 1 }, layers('outer'));
    const thrownAway = new DashBoardPageState({ navigator }, { level: undefined, art });
    thrownAway.create();
    thrownAway.dispose();
    drawFrame();
    await settle();
    expect(closed).toEqual([]);
    expect(art.faces.size).toBe(1);

    const kept = new DashBoardPageState({ navigator }, { level: undefined, art });
    kept.create();
    drawFrame();
    await settle();
    expect(closed).toEqual(['outer face', 'outer center']);
    kept.dispose();
  });

  it('fills only while locked, only given-free slots, and lets a filled blank be replaced', async () => {
    const state = await openGame();
    turnOuterTo(state, 'J');
    state.fillSelectedSlot();
    expect(state.slotLetters).toEqual(['_', 'O', '_']);

    state.selectSlot(1);
    expect(state.selectedIndex).toBe(0);

    state.toggleLock();
    state.fillSelectedSlot();
    expect(state.slotLetters).toEqual(['J', 'O', '_']);
    expect(state.selectedIndex).toBe(2);

    state.selectSlot(0);
    turnOuterTo(state, 'K');
    state.fillSelectedSlot();
    expect(state.slotLetters).toEqual(['K', 'O', '_']);
    expect(state.selectedIndex).toBe(2);
    expect(dialogs).toEqual([]);
  });

  it('judges a wrong word, and RETRY clears the letters, resets and unlocks the rings', async () => {
    const state = await openGame();
    play(state, 'JX');
    expect(dialogs).toEqual([
      { kind: 'fail', title: 'LEVEL 1', word: 'JOX', action: expect.any(Function) },
    ]);
    expect(state.selectedIndex).toBe(-1);
    const ringsBefore = state.outerItems;

    dialogs[0]!.action();
    expect(state.slotLetters).toEqual(['_', 'O', '_']);
    expect(state.selectedIndex).toBe(0);
    expect(state.isLocked).toBe(false);
    expect(state.outerItems).not.toBe(ringsBefore);
    expect(state.outerItems[0]?.name).toBe('A');
    expect(navigator.routes).toHaveLength(0);
    await settle();
    expect(state.currentLevel?.id).toBe(1);
  });

  it('judges the right word, and Next stores progress and shows level 2 with fresh rings', async () => {
    const state = await openGame();
    play(state, 'JY');
    expect(dialogs.map((d) => [d.kind, d.title, d.word])).toEqual([['success', 'LEVEL 1', 'JOY']]);

    dialogs[0]!.action();
    expect(state.slotLetters).toEqual([]);
    expect(state.isLocked).toBe(false);
    expect(state.selectedIndex).toBe(-1);
    expect(state.levelSnapshot.hasLevel).toBe(true);
    expect(navigator.routes).toHaveLength(0);
    await settle();
    expect(state.currentLevel?.answer).toBe('PEN');
    expect(state.hintLetters.join('')).toBe('ZOX');
    expect(state.selectedIndex).toBe(0);
    expect(state.outerItems[0]?.name).toBe('A');
    expect(state.successCount).toBe(1);
  });

  it('plays level 51 again after solving it', async () => {
    const db = new DatabaseHandler();
    await db.addLevels();
    for (let id = 1; id <= 50; id++) await db.editLevel(id);
    const state = await openGame();
    expect(state.currentLevel?.id).toBe(51);
    play(state, 'DCRAT');
    expect(dialogs.at(-1)?.word).toBe('DECORATE');
    dialogs.at(-1)!.action();
    await settle();
    expect(state.currentLevel).toMatchObject({ id: 51, status: 1 });
    expect(state.slotLetters).toEqual('_E_O___E'.split(''));
  });

  it('offers to try again when the store cannot deliver a level, and plays once it can', async () => {
    const working = services.sqlite;
    services.sqlite = {
      getDatabasesPath: () => Promise.reject(new Error('no databases directory')),
      openDatabase: () => Promise.reject(new Error('unreachable')),
      warmUp: () => undefined,
    };
    const state = await openGame();
    expect(state.levelSnapshot).toEqual({ hasLevel: false, failed: true });
    expect(state.slotLetters).toEqual([]);

    services.sqlite = working;
    state.retryLevel();
    expect(state.levelSnapshot).toEqual({ hasLevel: false, failed: false });
    await settle();
    // The retry only asks for the level; seeding is the creation chain's job and failed there.
    expect(state.levelSnapshot).toEqual({ hasLevel: false, failed: true });
    await new DatabaseHandler().addLevels();
    state.retryLevel();
    await settle();
    expect(state.levelSnapshot).toEqual({ hasLevel: true, failed: false });
    expect(state.currentLevel?.answer).toBe('JOY');
  });

  it('leaves the store alone when it is disposed at once, as a thrown-away first mount is', async () => {
    const discarded = new DashBoardPageState({ navigator });
    discarded.create();
    discarded.dispose();
    const state = await openGame();
    expect(discarded.levelFuture).toBeUndefined();
    expect(state.currentLevel?.id).toBe(1);
    const db = await new DatabaseHandler().initializeDB();
    expect(await db.rawQuery('SELECT count(*) AS n FROM levels')).toEqual([{ n: 51 }]);
    expect(services.timers.pendingCount).toBe(1);
  });

  it('flips the highlight every second and stops everything on disposal', async () => {
    const state = await openGame();
    const phases: boolean[] = [];
    for (let second = 0; second < 3; second++) {
      services.timers.advance(1000);
      phases.push(state.isHighlighted);
    }
    expect(phases).toEqual([false, true, false]);

    state.dispose();
    const before = redraws;
    services.timers.advance(5000);
    expect(services.timers.pendingCount).toBe(0);
    expect(redraws).toBe(before);
  });

  it('ends its connectivity subscription on disposal', async () => {
    const state = await openGame();
    expect(services.connectivity.subscriberCount).toBe(1);
    state.dispose();
    expect(services.connectivity.subscriberCount).toBe(0);
    const before = redraws;
    services.connectivity.emit(['none']);
    await settle();
    expect(redraws).toBe(before);
  });

  it.each([
    ['a live screen asks the service for its strip', false, 2],
    ['a report that reaches a disposed screen asks for nothing', true, 0],
  ])('%s', async (_name, disposeAtOnce, requests) => {
    processVariables.isConnected = true;
    const state = new DashBoardPageState({ navigator });
    state.create();
    if (disposeAtOnce) state.dispose();
    await settle();
    // Nothing goes out before the first frame.
    expect(services.http.requests).toHaveLength(0);
    drawFrame();
    await settle();
    // One fetch from the level chain, one from the connected report while the strip is empty.
    expect(services.http.requests).toHaveLength(requests);
    if (!disposeAtOnce) state.dispose();
  });

  describe('ads', () => {
    const ads = () => services.mobileAds;
    const callsOf = (label: string) => ads().calls.filter((call) => call.startsWith(label));

    /** Solves the current level with `letters` and taps "Next". */
    async function solveAndNext(state: DashBoardPageState, letters: string) {
      play(state, letters);
      dialogs.at(-1)!.action();
      await settle();
    }

    it('shows a loaded banner in its slot once, with its line', async () => {
      const state = await openGame();
      const before = redraws;
      ads().lastLoad('banner').succeed();
      services.timers.advance(0);
      expect(state.isBannerLoaded).toBe(true);
      expect(state.bannerAd).toBe(ads().lastLoad('banner').ad);
      expect(redraws).toBeGreaterThan(before);
      expect(log.lines).toContain(
        `Inline adaptive banner loaded: ${String(state.bannerAd?.responseInfo)}`,
      );
      expect(String(state.bannerAd?.responseInfo)).toMatch(/^ResponseInfo\(responseId: /);
      expect(ads().loadsOf('banner')).toHaveLength(1);
    });

    it('disposes a banner that fails, keeps its slot empty and asks for no other', async () => {
      const state = await openGame();
      ads().lastLoad('banner').fail();
      services.timers.advance(0);
      expect(log.lines.filter((line) => line.startsWith('Inline adaptive banner'))).toEqual([
        'Inline adaptive banner failedToLoad: LoadAdError(code: 3, domain: fake.MobileAds, message: No fill., responseInfo: null)',
      ]);
      expect(state.isBannerLoaded).toBe(false);
      expect(callsOf('banner#')).toEqual([
        'banner#1.load(' + state.bannerAd!.adUnitId + ')',
        'banner#1.dispose()',
      ]);
      services.timers.advance(60_000);
      state.dispose();
      expect(ads().loadsOf('banner')).toHaveLength(1);
      expect(callsOf('banner#1.dispose')).toHaveLength(1);
    });

    it('shows a loaded interstitial once, at the first Next, and holds its replacement unshown', async () => {
      const state = await openGame();
      const first = ads().lastLoad('interstitial');
      first.succeed();
      services.timers.advance(0);
      expect(state.isInterstitialLoaded).toBe(true);

      await solveAndNext(state, 'JY');
      expect(ads().onScreen).toEqual([first.ad]);
      expect(state.isInterstitialLoaded).toBe(false);
      ads().dismiss();
      services.timers.advance(0);
      expect(first.ad.isDisposed).toBe(true);
      expect(ads().loadsOf('interstitial')).toHaveLength(2);

      const second = ads().lastLoad('interstitial');
      second.succeed();
      services.timers.advance(0);
      expect(state.isInterstitialLoaded).toBe(true);
      await solveAndNext(state, 'PE');
      expect(state.currentLevel?.id).toBe(3);
      expect(ads().onScreen).toHaveLength(0);
      expect(callsOf(`${second.ad.label}.show`)).toEqual([]);
    });

    it.each([
      { what: 'loads only after the first level is solved', when: 'after', ok: true },
      { what: 'fails to load at start', when: 'before', ok: false },
    ])('never shows an interstitial that $what', async ({ when, ok }) => {
      const state = await openGame();
      const load = ads().lastLoad('interstitial');
      const answer = () => {
        if (ok) load.succeed();
        else load.fail();
        services.timers.advance(0);
      };
      if (when === 'before') answer();
      expect(state.isInterstitialLoaded).toBe(false);
      await solveAndNext(state, 'JY');
      if (when === 'after') answer();
      await solveAndNext(state, 'PE');
      expect(ads().calls.filter((call) => call.endsWith('.show()'))).toEqual([]);
    });

    it('loads a new interstitial after one fails to show', async () => {
      const state = await openGame();
      ads().failShows('interstitial');
      const { ad } = ads().lastLoad('interstitial');
      ads().lastLoad('interstitial').succeed();
      services.timers.advance(0);
      await solveAndNext(state, 'JY');
      services.timers.advance(0);
      expect(callsOf(`${ad.label}.`)).toEqual([
        `${ad.label}.load(${ad.adUnitId})`,
        `${ad.label}.show()`,
        `${ad.label}.dispose()`,
      ]);
      expect(ads().loadsOf('interstitial')).toHaveLength(2);
    });

    it('releases its ads on disposal, and ads that load later change nothing', async () => {
      const state = await openGame();
      const interstitial = ads().lastLoad('interstitial');
      state.dispose();
      expect(ads().lastLoad('banner').ad.isDisposed).toBe(true);
      interstitial.succeed();
      services.timers.advance(0);
      expect(state.interstitialAd).toBeUndefined();
      expect(state.isInterstitialLoaded).toBe(false);
      expect(interstitial.ad.isDisposed).toBe(true);
      expect(ads().loadsOf('interstitial')).toHaveLength(1);
    });
  });
});
