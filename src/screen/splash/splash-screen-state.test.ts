import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alphabetList, innerAlphabetList } from '../../helper/alphabet-sets';
import type { PreparedGame } from '../../helper/prepared-game';
import {
  databaseHandler,
  processVariables,
  resetProcessVariables,
} from '../../helper/process-variables';
import type { ConsentBehaviour } from '../../platform/consent/stand-in-consent';
import type { SqlDatabaseFactory } from '../../platform/sqlite/sqlite';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { NodeSqlDatabaseFactory } from '../../platform/sqlite/test-node-sqlite';
import { gateAdsOnConsent } from '../../platform/mobile-ads/consent-gated-mobile-ads';
import { installPlatform } from '../../platform/platform';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { SplashScreenState } from './splash-screen-state';

describe('SplashScreenState', () => {
  const log = new MemoryLog();
  let services: TestPlatform;

  function createSplash(consent: ConsentBehaviour, sqlite?: SqlDatabaseFactory) {
    services = installTestPlatform({ consent, sqlite });
    const handOver = vi.fn(() => {
      // The flag must already be cleared when the game screen appears.
      expect(processVariables.appOpenAdAllowed).toBe(false);
    });
    const state = new SplashScreenState(handOver);
    state.create();
    return { state, handOver };
  }

  beforeEach(() => {
    resetProcessVariables();
    log.install();
  });
  afterEach(() => {
    log.uninstall();
    log.clear();
  });

  it('hands over after exactly 4 s, even when consent never answers and no ad loads', async () => {
    // A database that never finishes opening holds nothing up either.
    const opened: string[] = [];
    const { handOver } = createSplash('silent', {
      getDatabasesPath: () => Promise.resolve('databases'),
      openDatabase: (path) => {
        opened.push(path);
        return new Promise(() => undefined);
      },
      warmUp: () => undefined,
    });
    services.timers.advance(0);
    await Promise.resolve();
    // The level store the game screen will use is in place, and the splash opens its file already.
    expect(opened).toEqual(['databases/Velmora.db']);
    void databaseHandler().initializeDB();
    await Promise.resolve();
    expect(opened).toEqual(['databases/Velmora.db', 'databases/Velmora.db']);
    services.timers.advance(3999);
    expect(handOver).not.toHaveBeenCalled();
    expect(processVariables.appOpenAdAllowed).toBe(true);
    services.timers.advance(1);
    expect(handOver).toHaveBeenCalledOnce();
    services.timers.advance(10_000);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it.each<[ConsentBehaviour, string[], number]>([
    ['ok', ['APP OPEN 1'], 1],
    [
      'update-fails',
      [
        'APP OPEN 1',
        'Consent info update failed: FormError(errorCode: 2, message: Consent information could not be updated)',
      ],
      0,
    ],
    [
      'form-fails',
      [
        'APP OPEN 1',
        'Failed to load consent form: FormError(errorCode: 1, message: Consent form could not be loaded)',
      ],
      1,
    ],
    ['throws', ['Consent load error: Error: Consent platform is not available', 'APP OPEN 1'], 0],
  ])(
    'consent %s logs %j and loads the form %i times, never showing it',
    (behaviour, lines, loads) => {
      const { handOver } = createSplash(behaviour);
      services.timers.advance(4000);
      expect(log.lines).toEqual(lines);
      expect(services.consent.formLoads).toBe(loads);
      expect(services.consentForms.shown).toEqual([]);
      expect(handOver).toHaveBeenCalledOnce();
    },
  );

  it('fetches the 52 letter pictures ahead for the game screen, without decoding them', () => {
    const assets = new FakeAssetBundle();
    services = installTestPlatform({ consent: 'silent', assets });
    new SplashScreenState(() => undefined).create();
    // Not in the creation's own task, which starts the consent request and the ad.
    expect(assets.prefetched).toEqual([]);
    services.timers.advance(0);
    expect(assets.prefetched).toHaveLength(52);
    expect(assets.prefetched[0]).toBe('assets/image/A.png');
    expect(assets.prefetched[51]).toBe('assets/image/blackimage/Z.png');
    expect(assets.loaded).toEqual([]);
  });

  it('logs the width and sets the size class on each drawing', () => {
    const { state } = createSplash('silent');
    expect(state.build(392)).toBe(0.5);
    expect(state.build(329.9)).toBeCloseTo(1 / 2.8);
    expect(processVariables).toMatchObject({ isSmallScreen: true, isMediumScreen: false });
    expect(log.lines).toEqual(['APP OPEN 1', 'SCREEN SIZE: 392', 'SCREEN SIZE: 329.9']);
  });

  describe('preparing the game screen', () => {
    let dir: string;
    let assets: FakeAssetBundle;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-splash-'));
      assets = new FakeAssetBundle().addPictures(
        [...alphabetList(), ...innerAlphabetList()].map((item) => item.imagePath),
      );
      services = installTestPlatform({
        consent: 'silent',
        assets,
        sqlite: new NodeSqlDatabaseFactory(dir),
      });
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    /** Moves the clock in small steps, letting the store and the decodes answer in between. */
    async function run(milliseconds: number): Promise<void> {
      for (let t = 0; t < milliseconds; t += 4) {
        services.timers.advance(4);
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      }
    }

    it('hands the current level and all 52 decoded pictures to the game screen', async () => {
      // The painting code is in well before the hand-over, as the game screen's chunk is.
      await import('../../helper/spin-wheel/paint-ahead');
      const handOver = vi.fn<(prepared: PreparedGame | undefined) => void>();
      const splash = new SplashScreenState(handOver);
      splash.create();
      // Nothing but the fetches before the splash's first frame.
      expect(assets.loaded).toEqual([]);
      await run(3000);
      expect(handOver).not.toHaveBeenCalled();
      expect(new Set(assets.loaded).size).toBe(52);
      await run(1000);
      expect(handOver).toHaveBeenCalledOnce();
      const prepared = handOver.mock.calls[0]?.[0];
      expect(prepared?.level).toMatchObject({ id: 1, isActive: 1 });
      const paths = [...alphabetList(), ...innerAlphabetList()].map((item) => item.imagePath);
      expect(paths.every((path) => prepared?.art?.pictures.get(path))).toBe(true);
      // Handed over, it is the game screen's: the splash's disposal closes none of its faces.
      splash.dispose();
      const close = vi.fn();
      const bitmap = { close } as unknown as ImageBitmap;
      prepared?.art?.faces.add(
        { lists: [], look: '', pixelRatio: 1 },
        { face: bitmap, center: bitmap },
      );
      expect([prepared?.art?.faces.size, close.mock.calls.length]).toEqual([1, 0]);
      expect(services.timers.pendingCount).toBe(0);
    });

    it('stops, and hands nothing over, once the splash is disposed before its 4 s', async () => {
      const handOver = vi.fn();
      const splash = new SplashScreenState(handOver);
      splash.create();
      await run(40);
      const loaded = assets.loaded.length;
      expect(loaded).toBeGreaterThan(0);
      expect(loaded).toBeLessThan(52);
      splash.dispose();
      expect(services.timers.pendingCount).toBe(0);
      await run(5000);
      expect(assets.loaded).toHaveLength(loaded);
      expect(handOver).not.toHaveBeenCalled();
    });
  });

  describe('where consent is required', () => {
    function createRequired(adAfterMs: number) {
      services = installTestPlatform({ consent: 'required' });
      services.mobileAds.scriptLoads('appOpen', { afterMs: adAfterMs });
      const handOver = vi.fn();
      new SplashScreenState(handOver).create();
      return handOver;
    }

    it('shows the form over the splash; an ad that loads while it is up is skipped for this start', () => {
      const handOver = createRequired(1000);
      services.timers.advance(10);
      expect(services.consentForms.shown).toEqual(['consent']);
      expect(processVariables.consentFormShowing).toBe(true);
      services.timers.advance(990);
      expect(services.mobileAds.onScreen).toHaveLength(0);
      services.consentForms.close();
      services.timers.advance(10);
      expect(processVariables.consentFormShowing).toBe(false);
      expect(services.consent.getConsentStatus()).toBe('obtained');
      services.timers.advance(3000);
      expect(services.mobileAds.onScreen).toHaveLength(0);
      expect(handOver).toHaveBeenCalledOnce();
      // The consent flow's lines are those of any start.
      expect(log.lines).toEqual(['APP OPEN 1', 'APP OPEN 2', 'APP OPEN show']);
    });

    it('shows an ad that loads once the form is closed', () => {
      createRequired(1000);
      services.timers.advance(500);
      services.consentForms.close();
      services.timers.advance(500);
      expect(services.mobileAds.onScreen).toHaveLength(1);
    });
  });

  describe('with the ads behind the consent gate, as both shells start', () => {
    /** The splash over the gated ports, the SDK started as start-up starts it. */
    function createGated(consent: ConsentBehaviour, adAfterMs: number) {
      services = installTestPlatform({ consent });
      services.mobileAds.scriptLoads('appOpen', { afterMs: adAfterMs });
      const gated = gateAdsOnConsent(services.consent, services.mobileAds, services.timers, {
        initializeAfterConsent: true,
      });
      installPlatform({ ...services, ...gated });
      void gated.mobileAds.initialize();
      const handOver = vi.fn();
      new SplashScreenState(handOver).create();
      return handOver;
    }

    /** Moves the fake clock, letting the SDK's start and the loads behind it through. */
    async function run(milliseconds: number): Promise<void> {
      for (let t = 0; t < milliseconds; t += 50) {
        services.timers.advance(Math.min(50, milliseconds - t));
        await new Promise((resolve) => setImmediate(resolve));
      }
    }

    it('consent not required: the ad is requested once the update answers, and shown in the 4 s', async () => {
      const handOver = createGated('ok', 1000);
      expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(0);
      await run(50);
      expect(services.mobileAds.initialized).toBe(true);
      expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(1);
      await run(1000);
      expect(services.mobileAds.onScreen).toHaveLength(1);
      await run(3000);
      expect(handOver).toHaveBeenCalledOnce();
      expect(log.lines).toEqual([
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
        'APP OPEN 6',
        expect.stringMatching(/ onAdShowedFullScreenContent$/),
      ]);
    });

    it.each([
      ['answered at 1 s: the ad loads and shows within the 4 s', 1000, 1],
      ['answered at 3.5 s: the ad arrives too late and is held, not shown', 3500, 0],
    ])('consent required, the form %s', async (_what, answerAt, shown) => {
      const handOver = createGated('required', 1000);
      await run(answerAt);
      expect(services.consentForms.shown).toEqual(['consent']);
      expect(services.mobileAds.loads).toEqual([]);
      expect(services.mobileAds.initialized).toBe(false);
      services.consentForms.close();
      await run(100);
      expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(1);
      await run(5000);
      expect(services.mobileAds.onScreen).toHaveLength(shown);
      expect(handOver).toHaveBeenCalledOnce();
      expect(log.lines.slice(0, 3)).toEqual(['APP OPEN 1', 'APP OPEN 2', 'APP OPEN show']);
    });

    it('the update fails: no ad is requested, and the ad takes its failure path', async () => {
      const handOver = createGated('update-fails', 1000);
      await run(4000);
      expect(services.mobileAds.loads).toEqual([]);
      expect(services.mobileAds.initialized).toBe(false);
      expect(handOver).toHaveBeenCalledOnce();
      expect(log.lines).toEqual([
        'APP OPEN 1',
        'Consent info update failed: FormError(errorCode: 2, message: Consent information could not be updated)',
        'APP OPEN 3',
        expect.stringMatching(/^AppOpenAd failed to load: LoadAdError\(code: 1, domain: consent, /),
      ]);
    });
  });

  describe('with the app-open ad', () => {
    it('shows an ad loaded at 1 s over the splash, and it stays over the game screen', () => {
      services = installTestPlatform({ consent: 'silent' });
      services.mobileAds.scriptLoads('appOpen', { afterMs: 1000 });
      const handOver = vi.fn();
      const state = new SplashScreenState(handOver);
      state.create();
      services.timers.advance(1000);
      expect(services.mobileAds.onScreen).toHaveLength(1);
      services.timers.advance(3000);
      expect(handOver).toHaveBeenCalledOnce();
      state.dispose();
      expect(services.mobileAds.onScreen).toHaveLength(1);
      services.mobileAds.dismiss();
      services.timers.advance(10);
      expect(services.mobileAds.calls.filter((call) => call.endsWith('.dispose()'))).toHaveLength(
        1,
      );
      expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(1);
    });

    it('lets the ad go when the splash is thrown away before its 4 s', () => {
      services = installTestPlatform({ consent: 'silent' });
      services.mobileAds.scriptLoads('appOpen', { afterMs: 1000 });
      const discarded = new SplashScreenState(() => undefined);
      discarded.create();
      discarded.dispose();
      const handOver = vi.fn();
      new SplashScreenState(handOver).create();
      services.timers.advance(1000);
      // The kept splash's ad shows; the discarded one's is disposed as it arrives.
      expect(services.mobileAds.onScreen).toHaveLength(1);
      expect(services.mobileAds.calls).toContain('appOpen#1.dispose()');
      services.timers.advance(3000);
      expect(handOver).toHaveBeenCalledOnce();
    });
  });
});
