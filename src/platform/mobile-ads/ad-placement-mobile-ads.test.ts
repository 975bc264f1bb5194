import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../timers/fake-timers';
import { AdPlacementMobileAds } from './ad-placement-mobile-ads';
import type { AdBreakConfig, AdsByGoogleTag, BreakStatus } from './adsbygoogle-tag';
import type { AdError } from './ad-errors';
import type { AppOpenAd, InterstitialAd } from './ads';

/** The tag as the Ad Placement API's pages describe it; each break is answered by the test. */
function placementTag(ready: Promise<void> = Promise.resolve()) {
  const breaks: AdBreakConfig[] = [];
  const tag: AdsByGoogleTag = {
    loaded: ready,
    ready,
    adBreak: (config) => breaks.push(config),
    fillUnit: () => undefined,
  };
  return { tag, breaks };
}

async function setUp(ready?: Promise<void>) {
  const timers = new FakeTimers();
  const { tag, breaks } = placementTag(ready);
  const ads = new AdPlacementMobileAds({
    window: {} as Window,
    timers,
    loadTag: () => tag,
    client: 'ca-pub-1',
    bannerSlot: undefined,
    nativeSlot: undefined,
    test: false,
  });
  await ads.initialize();
  const events: string[] = [];
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
    timers.advance(0);
  };
  const watch = <A extends AppOpenAd | InterstitialAd>(ad: A) => {
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_: unknown, error: AdError) =>
        events.push(`failed ${error.code}`),
    } as A['fullScreenContentCallback'];
    return ad;
  };
  const load = async (format: 'appOpen' | 'interstitial') => {
    let loaded: AppOpenAd | InterstitialAd | undefined;
    const callback = {
      onAdLoaded: (ad: AppOpenAd & InterstitialAd) => (loaded = watch(ad)),
      onAdFailedToLoad: (error: { toString(): string }) => events.push(`load failed ${error}`),
    };
    if (format === 'appOpen') ads.loadAppOpenAd('unit', {}, callback);
    else ads.loadInterstitialAd('unit', {}, callback);
    await settle();
    return loaded;
  };
  return { breaks, events, settle, load };
}

const done = (config: AdBreakConfig | undefined, breakStatus: BreakStatus) =>
  config?.adBreakDone?.({ breakType: config.type, breakStatus });

describe('the full-screen ads as ad breaks', () => {
  it('shows the app-open ad as a preroll: viewed is shown and closed, in that order', async () => {
    const { breaks, events, settle, load } = await setUp();
    const ad = await load('appOpen');
    ad!.show();
    expect(breaks.map((config) => [config.type, config.beforeAd, config.afterAd])).toEqual([
      ['preroll', undefined, undefined],
    ]);
    done(breaks[0], 'viewed');
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('shows the interstitial as a next break: beforeAd is the show, afterAd the dismissal', async () => {
    const { breaks, events, settle, load } = await setUp();
    const ad = await load('interstitial');
    ad!.show();
    expect(breaks[0]?.type).toBe('next');
    breaks[0]?.beforeAd?.();
    await settle();
    expect(events).toEqual(['showed']);
    breaks[0]?.afterAd?.();
    done(breaks[0], 'viewed');
    await settle();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  // Every status but viewed is a break that showed nothing: the ad failed to show.
  it.each([
    ['notReady', 2],
    ['noAdPreloaded', 2],
    ['frequencyCapped', 2],
    ['timeout', 2],
    ['invalid', 1],
    ['error', 0],
    ['ignored', 0],
    ['other', 0],
    ['dismissed', 0],
  ] as const)('takes %s as a failed show, code %d', async (status, code) => {
    const { breaks, events, settle, load } = await setUp();
    const ad = await load('interstitial');
    ad!.show();
    done(breaks[0], status);
    await settle();
    expect(events).toEqual([`failed ${code}`]);
  });

  it('fails a second show of one ad without a second break', async () => {
    const { breaks, events, settle, load } = await setUp();
    const ad = await load('appOpen');
    ad!.show();
    ad!.show();
    await settle();
    expect(breaks).toHaveLength(1);
    expect(events).toEqual(['failed 1']);
  });

  it('fails the load with a network error when the tag cannot be loaded', async () => {
    const { events, load } = await setUp(Promise.reject(new Error('no tag')));
    expect(await load('appOpen')).toBeUndefined();
    expect(events).toEqual([
      'load failed LoadAdError(code: 2, domain: web.AdPlacementApi, message: no tag, responseInfo: null)',
    ]);
  });

  it('says nothing of a break that ends after its ad was disposed of', async () => {
    const { breaks, events, settle, load } = await setUp();
    const ad = await load('interstitial');
    ad!.show();
    ad!.dispose();
    done(breaks[0], 'viewed');
    await settle();
    expect(events).toEqual([]);
  });
});
