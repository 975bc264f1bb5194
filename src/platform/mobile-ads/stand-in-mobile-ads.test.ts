import { describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../timers/fake-timers';
import type { LoadAdError } from './ad-errors';
import { AdError } from './ad-errors';
import { AdSize, type AdFormat, type AppOpenAd } from './ads';
import type { Drawing } from './local-ads';
import type { AdBehaviour } from './stand-in-ad-behaviour';
import { DEFAULT_LATENCY_MS } from './stand-in-ad-behaviour';
import { StandInMobileAds, type Creative, type CreativeSurface } from './stand-in-mobile-ads';

/** Keeps what would be on the page: full-screen layers with their close control, and views. */
class RecordingSurface implements CreativeSurface {
  readonly covering: { creative: Creative; close: () => void }[] = [];
  readonly views: { host: HTMLElement; creative: Creative }[] = [];

  coverApp(creative: Creative, close: () => void): Drawing {
    const entry = { creative, close };
    this.covering.push(entry);
    return { remove: () => this.covering.splice(this.covering.indexOf(entry), 1) };
  }

  drawBanner(host: HTMLElement, creative: Creative): Drawing {
    return this.draw(host, creative);
  }

  drawNative(host: HTMLElement, creative: Creative): Drawing {
    return this.draw(host, creative);
  }

  private draw(host: HTMLElement, creative: Creative): Drawing {
    const entry = { host, creative };
    this.views.push(entry);
    return { remove: () => this.views.splice(this.views.indexOf(entry), 1) };
  }
}

function standIn(ads: Partial<Record<AdFormat, AdBehaviour>> = {}) {
  const timers = new FakeTimers();
  const surface = new RecordingSurface();
  const sdk = new StandInMobileAds({ timers, creatives: surface, ads });
  return { timers, surface, sdk };
}

const host = {} as HTMLElement;

/** Loads one ad of `format` and reports what its handlers were told. */
function loadOne(sdk: StandInMobileAds, format: AdFormat) {
  const loaded = vi.fn();
  const failed = vi.fn();
  if (format === 'appOpen' || format === 'interstitial') {
    const load = format === 'appOpen' ? sdk.loadAppOpenAd : sdk.loadInterstitialAd;
    load.call(sdk, 'unit', {}, { onAdLoaded: loaded, onAdFailedToLoad: failed });
    return { loaded, failed, error: () => failed.mock.calls[0]?.[0] as LoadAdError | undefined };
  }
  const listener = { onAdLoaded: loaded, onAdFailedToLoad: failed };
  const ad =
    format === 'banner'
      ? sdk.createBannerAd({ adUnitId: 'unit', size: AdSize.banner, request: {}, listener })
      : sdk.createNativeAd({
          adUnitId: 'unit',
          request: {},
          nativeTemplateStyle: { templateType: 'medium' },
          listener,
        });
  ad.load();
  return { loaded, failed, ad, error: () => failed.mock.calls[0]?.[1] as LoadAdError | undefined };
}

function loadedAppOpenAd(behaviour?: AdBehaviour) {
  const setup = standIn(behaviour ? { appOpen: behaviour } : {});
  const { loaded } = loadOne(setup.sdk, 'appOpen');
  setup.timers.advance(DEFAULT_LATENCY_MS.appOpen);
  const ad = loaded.mock.calls[0]![0] as AppOpenAd;
  const callback = {
    onAdShowedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
  };
  ad.fullScreenContentCallback = callback;
  return { ...setup, ad, callback };
}

describe('StandInMobileAds', () => {
  it.each<AdFormat>(['appOpen', 'banner', 'interstitial', 'native'])(
    'serves a %s ad after its default delay, not before',
    (format) => {
      const { sdk, timers } = standIn();
      const { loaded, failed } = loadOne(sdk, format);
      timers.advance(DEFAULT_LATENCY_MS[format] - 1);
      expect(loaded).not.toHaveBeenCalled();
      timers.advance(1);
      expect(loaded).toHaveBeenCalledOnce();
      expect(failed).not.toHaveBeenCalled();
      expect(String(loaded.mock.calls[0]![0])).toContain('responseId: web.StandInMobileAds-1');
    },
  );

  it.each<AdFormat>(['appOpen', 'banner', 'interstitial', 'native'])(
    'fails a %s load with fail:3:M as code 3 and message M',
    (format) => {
      const { sdk, timers } = standIn({ [format]: { kind: 'fail', code: 3, message: 'M' } });
      const { loaded, error } = loadOne(sdk, format);
      timers.advance(DEFAULT_LATENCY_MS[format]);
      expect(loaded).not.toHaveBeenCalled();
      expect(error()).toMatchObject({ code: 3, message: 'M', domain: 'web.StandInMobileAds' });
      expect(String(error())).toBe(
        'LoadAdError(code: 3, domain: web.StandInMobileAds, message: M, responseInfo: null)',
      );
    },
  );

  it('answers load:<ms> after exactly that delay', () => {
    const { sdk, timers } = standIn({ native: { kind: 'load', afterMs: 5000 } });
    const { loaded } = loadOne(sdk, 'native');
    timers.advance(4999);
    expect(loaded).not.toHaveBeenCalled();
    timers.advance(1);
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('covers the app on show, reports it shown, and dismissed when the player closes it', () => {
    const { ad, callback, surface, timers, sdk } = loadedAppOpenAd();
    ad.show();
    expect(surface.covering).toHaveLength(1);
    expect(callback.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    timers.advance(0);
    expect(callback.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);

    surface.covering[0]!.close();
    expect(surface.covering).toHaveLength(0);
    timers.advance(0);
    expect(callback.onAdDismissedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(callback.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual(['appOpen#1.load(unit)', 'appOpen#1.show()', 'appOpen#1.dismissed']);
  });

  it('with noshow loads, then fails to show and covers nothing', () => {
    const { ad, callback, surface, timers } = loadedAppOpenAd({ kind: 'noshow' });
    ad.show();
    timers.advance(0);
    expect(surface.covering).toHaveLength(0);
    expect(callback.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    const [failedAd, error] = callback.onAdFailedToShowFullScreenContent.mock.calls[0]!;
    expect(failedAd).toBe(ad);
    expect(error).toBeInstanceOf(AdError);
    expect(String(error)).toMatch(
      /^AdError\(code: 0, domain: web\.StandInMobileAds, message: .+\)$/,
    );
  });

  it('refuses to show a full-screen ad a second time', () => {
    const { ad, callback, surface, timers } = loadedAppOpenAd();
    ad.show();
    surface.covering[0]!.close();
    ad.show();
    timers.advance(0);
    expect(surface.covering).toHaveLength(0);
    expect(callback.onAdFailedToShowFullScreenContent.mock.calls[0]![1]).toMatchObject({
      code: 1,
      message: 'The ad has already been shown.',
    });
  });

  it('takes a shown ad down on dispose, once, and tells no handler after it', () => {
    const { ad, callback, surface, timers, sdk } = loadedAppOpenAd();
    ad.show();
    ad.dispose();
    ad.dispose();
    timers.advance(0);
    expect(surface.covering).toHaveLength(0);
    expect(callback.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    ad.show();
    timers.advance(0);
    expect(Object.values(callback).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    expect(sdk.calls.filter((call) => call.endsWith('.dispose()'))).toHaveLength(1);
    expect(timers.pendingCount).toBe(0);
  });

  it.each<AdFormat>(['banner', 'native'])(
    'drops a %s load disposed before it answers, harmlessly twice',
    (format) => {
      const { sdk, timers } = standIn();
      const { ad, loaded, failed } = loadOne(sdk, format);
      ad!.dispose();
      ad!.dispose();
      timers.advance(60_000);
      expect(loaded).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
      expect(timers.pendingCount).toBe(0);
    },
  );

  it('draws a loaded view once at a time, and takes it down on detach or dispose', () => {
    const { sdk, timers, surface } = standIn();
    const { ad } = loadOne(sdk, 'banner');
    expect(() => ad!.attachView(host)).toThrow(/has not loaded/);
    timers.advance(DEFAULT_LATENCY_MS.banner);

    const view = ad!.attachView(host);
    expect(surface.views).toEqual([
      {
        host,
        creative: { format: 'banner', adUnitId: 'unit', responseId: 'web.StandInMobileAds-1' },
      },
    ]);
    expect(() => ad!.attachView(host)).toThrow(/already shown/);
    view.detach();
    view.detach();
    expect(surface.views).toEqual([]);

    // A screen disposes its ad before its view's cleanup runs; the late detach changes nothing.
    const again = ad!.attachView(host);
    ad!.dispose();
    expect(surface.views).toEqual([]);
    again.detach();
    expect(() => ad!.attachView(host)).toThrow(/was disposed/);
  });

  it('loads a banner or native ad once, however often load is called', () => {
    const { sdk, timers } = standIn();
    const { ad, loaded } = loadOne(sdk, 'native');
    ad!.load();
    timers.advance(DEFAULT_LATENCY_MS.native);
    expect(loaded).toHaveBeenCalledOnce();
    expect(sdk.requests).toEqual([{ format: 'native', adUnitId: 'unit', request: {} }]);
  });
});
