import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadAdError } from '../platform/mobile-ads/ad-errors';
import type { AdFormat } from '../platform/mobile-ads/ads';
import type { CreativeSurface } from '../platform/mobile-ads/stand-in-mobile-ads';
import { StandInMobileAds } from '../platform/mobile-ads/stand-in-mobile-ads';
import { FakeTimers } from '../platform/timers/fake-timers';
import { HttpConnectionError } from '../platform/http/http-client';
import { checkedMoreAppsBaseUrl } from './build-config';

/** The build's settings as a build with these VITE_ variables would read them. */
async function buildWith(variables: Record<string, string>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value);
  return import('./build-config');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the ads setting', () => {
  it('leaves the stand-in to the query string by default', async () => {
    expect((await buildWith({})).fixedAdBehaviours).toBeUndefined();
    expect((await buildWith({ VITE_ADS: 'on' })).fixedAdBehaviours).toBeUndefined();
  });

  it('with VITE_ADS=off, fails every load as the SDK does when it has no ad, and draws nothing', async () => {
    const { fixedAdBehaviours } = await buildWith({ VITE_ADS: 'off' });
    const timers = new FakeTimers();
    const draw = vi.fn();
    const creatives: CreativeSurface = { coverApp: draw, drawBanner: draw, drawNative: draw };
    const sdk = new StandInMobileAds({ timers, creatives, ads: fixedAdBehaviours });
    const errors: Partial<Record<AdFormat, LoadAdError>> = {};
    const handlers = (format: AdFormat) => ({
      onAdLoaded: () => draw(format),
      onAdFailedToLoad: (...args: unknown[]) => {
        errors[format] = args.at(-1) as LoadAdError;
      },
    });
    sdk.loadAppOpenAd('unit', {}, handlers('appOpen'));
    sdk.loadInterstitialAd('unit', {}, handlers('interstitial'));
    sdk
      .createBannerAd({
        adUnitId: 'unit',
        size: { width: 320, height: 50 },
        request: {},
        listener: handlers('banner'),
      })
      .load();
    sdk
      .createNativeAd({
        adUnitId: 'unit',
        request: {},
        nativeTemplateStyle: { templateType: 'medium' },
        listener: handlers('native'),
      })
      .load();
    timers.advance(60_000);
    expect(draw).not.toHaveBeenCalled();
    for (const format of ['appOpen', 'interstitial', 'banner', 'native'] as const) {
      expect([errors[format]?.code, errors[format]?.message]).toEqual([3, 'No fill.']);
    }
  });
});

describe('the more-apps service address', () => {
  it.each([
    ['https://velmora.example/apis/', undefined],
    ['https://apps.example.com/', undefined],
    [undefined, HttpConnectionError],
    ['https://apps.example.com/apis', Error],
    ['ftp://apps.example.com/', Error],
  ])("%s: a shell's address is taken when it ends in a slash", (url, fault) => {
    // No address at all (the Android app's without a setting) is a connection that can't be made.
    if (fault) expect(() => checkedMoreAppsBaseUrl(url)).toThrow(fault);
    else expect(checkedMoreAppsBaseUrl(url)).toBe(url);
  });
});
