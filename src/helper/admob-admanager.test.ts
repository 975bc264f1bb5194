import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adUnitIds } from '../config/build-config';
import { MemoryLog } from '../platform/log/test-memory-log';
import type { LoadScript } from '../platform/mobile-ads/fake-mobile-ads';
import { AdError, LoadAdError } from '../platform/mobile-ads/mobile-ads';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import { AdMobAdManager } from './admob-admanager';
import { processVariables, resetProcessVariables } from './process-variables';

const SECOND = 1000;
const HOUR = 60 * 60 * SECOND;
const UNIT = adUnitIds.appOpen;
const ad = (n: number) => `AppOpenAd(adUnitId: ${UNIT}, responseId: fake.MobileAds-${n})`;

describe('AdMobAdManager', () => {
  const log = new MemoryLog();
  let services: TestPlatform;

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    log.install();
  });
  afterEach(() => {
    log.uninstall();
    log.clear();
  });

  /** What the splash screen does with a manager: load, and close the window after 4 s. */
  function startUp(script: LoadScript): AdMobAdManager {
    services.mobileAds.scriptLoads('appOpen', script);
    const manager = new AdMobAdManager();
    manager.loadAd();
    services.timers.oneShot(4 * SECOND, () => {
      processVariables.appOpenAdAllowed = false;
    });
    return manager;
  }

  it('holds four distinct unit ids from the build and starts nothing when made', () => {
    const manager = new AdMobAdManager();
    expect(manager).toMatchObject({
      appOpenAdUnitId: adUnitIds.appOpen,
      bannerAdUnitId: adUnitIds.banner,
      interstitialAdUnitId: adUnitIds.interstitial,
      nativeAdUnitId: adUnitIds.native,
    });
    expect(new Set(Object.values(adUnitIds)).size).toBe(4);
    expect(manager.isAdAvailable).toBe(false);
    expect(services.mobileAds.requests).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, LoadScript, boolean, string[], string[], boolean]>([
    [
      'loads at 1 s: shown at once',
      { afterMs: 1 * SECOND },
      false,
      [
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
        'APP OPEN 6',
        `${ad(1)} onAdShowedFullScreenContent`,
      ],
      [`appOpen#1.load(${UNIT})`, 'appOpen#1.show()'],
      true,
    ],
    [
      'loads at 6 s: held, not shown',
      { afterMs: 6 * SECOND },
      false,
      ['APP OPEN 1', 'APP OPEN 2', 'APP OPEN show'],
      [`appOpen#1.load(${UNIT})`],
      true,
    ],
    [
      'fails to load: logged, no retry',
      { afterMs: 1 * SECOND, error: new LoadAdError(3, 'fake.MobileAds', 'No fill.') },
      false,
      [
        'APP OPEN 1',
        'APP OPEN 3',
        'AppOpenAd failed to load: LoadAdError(code: 3, domain: fake.MobileAds, message: No fill., responseInfo: null)',
      ],
      [`appOpen#1.load(${UNIT})`],
      false,
    ],
    [
      'loads at 1 s but fails to show: disposed, no new load',
      { afterMs: 1 * SECOND },
      true,
      [
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
        'APP OPEN 7',
        `${ad(1)} onAdFailedToShowFullScreenContent: AdError(code: 0, domain: fake.MobileAds, message: Not shown.)`,
      ],
      [`appOpen#1.load(${UNIT})`, 'appOpen#1.show()', 'appOpen#1.dispose()'],
      false,
    ],
  ])('%s', (_name, script, showFails, lines, calls, available) => {
    if (showFails) services.mobileAds.failShows('appOpen');
    const manager = startUp(script);
    services.timers.advance(60 * SECOND);
    expect(log.lines).toEqual(lines);
    expect(services.mobileAds.calls).toEqual(calls);
    expect(services.mobileAds.requests).toEqual([
      { format: 'appOpen', adUnitId: UNIT, request: {} },
    ]);
    expect(manager.isAdAvailable).toBe(available);
  });

  it('keeps an ad shown at 1 s over the hand-over; closing it disposes it for good', () => {
    const manager = startUp({ afterMs: 1 * SECOND });
    services.timers.advance(1 * SECOND);
    expect(services.mobileAds.onScreen).toHaveLength(1);
    services.timers.advance(3 * SECOND);
    expect(processVariables.appOpenAdAllowed).toBe(false);
    expect(services.mobileAds.onScreen).toHaveLength(1);

    log.clear();
    services.mobileAds.dismiss();
    services.timers.advance(0);
    expect(log.lines).toEqual(['APP OPEN 8', `${ad(1)} onAdDismissedFullScreenContent`]);
    expect(services.mobileAds.onScreen).toEqual([]);
    expect(services.mobileAds.calls.at(-1)).toBe('appOpen#1.dispose()');
    expect(manager.isAdAvailable).toBe(false);

    services.timers.advance(8 * HOUR);
    expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(1);
    expect(log.lines).toHaveLength(2);
  });

  it('ignores a second show while the ad is on screen', () => {
    const manager = startUp({ afterMs: 1 * SECOND });
    services.timers.advance(1 * SECOND);
    const calls = [...services.mobileAds.calls];
    log.clear();
    manager.showAdIfAvailable();
    services.timers.advance(0);
    expect(log.lines).toEqual([
      'APP OPEN show',
      'APP OPEN 5',
      'Tried to show ad while already showing an ad.',
    ]);
    expect(services.mobileAds.calls).toEqual(calls);
    expect(services.mobileAds.onScreen).toHaveLength(1);
    expect(manager.isAdAvailable).toBe(true);
  });

  it('loads when asked to show before any ad is held', () => {
    const manager = new AdMobAdManager();
    manager.showAdIfAvailable();
    expect(log.lines).toEqual([
      'APP OPEN show',
      'APP OPEN 4',
      'Tried to show ad before available.',
      'APP OPEN 1',
    ]);
    expect(services.mobileAds.loadsOf('appOpen')).toHaveLength(1);
  });

  // The held ad came at 6 s, after the splash closed the window; time then moves on by `age`.
  it.each<[string, number, string[], string[]]>([
    ['exactly 4 h', 4 * HOUR, ['APP OPEN show'], [`appOpen#1.load(${UNIT})`]],
    [
      '4 h and 1 ms',
      4 * HOUR + 1,
      [
        'APP OPEN show',
        'Maximum cache duration exceeded. Loading another ad.',
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
      ],
      [`appOpen#1.load(${UNIT})`, 'appOpen#1.dispose()', `appOpen#2.load(${UNIT})`],
    ],
    [
      '4 h and 1 s',
      4 * HOUR + SECOND,
      [
        'APP OPEN show',
        'Maximum cache duration exceeded. Loading another ad.',
        'APP OPEN 1',
        'APP OPEN 2',
        'APP OPEN show',
      ],
      [`appOpen#1.load(${UNIT})`, 'appOpen#1.dispose()', `appOpen#2.load(${UNIT})`],
    ],
  ])('an ad held for %s', (_name, age, lines, calls) => {
    const manager = startUp({ afterMs: 6 * SECOND });
    services.timers.advance(6 * SECOND);
    services.timers.advance(age);
    log.clear();
    manager.showAdIfAvailable();
    // The replacement, if any, loads after the same 6 s and goes through showAdIfAvailable.
    services.timers.advance(6 * SECOND);
    expect(log.lines).toEqual(lines);
    expect(services.mobileAds.calls).toEqual(calls);
    expect(manager.isAdAvailable).toBe(true);
  });

  it('shows a held ad that is still fresh while the window is open', () => {
    const manager = startUp({ afterMs: 6 * SECOND });
    services.timers.advance(6 * SECOND);
    processVariables.appOpenAdAllowed = true;
    manager.showAdIfAvailable();
    services.timers.advance(0);
    expect(services.mobileAds.onScreen).toHaveLength(1);
    expect(log.lines.slice(-2)).toEqual(['APP OPEN 6', `${ad(1)} onAdShowedFullScreenContent`]);
  });

  it('reads the failure text from the error the SDK gives', () => {
    startUp({ afterMs: 10 });
    services.mobileAds.failShows(
      'appOpen',
      new AdError(3, 'd', 'The app is not in the foreground.'),
    );
    services.timers.advance(10);
    expect(log.lines.at(-1)).toBe(
      `${ad(1)} onAdFailedToShowFullScreenContent: AdError(code: 3, domain: d, message: The app is not in the foreground.)`,
    );
  });
});
