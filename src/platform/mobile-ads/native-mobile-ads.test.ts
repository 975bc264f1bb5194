import { AppOpenAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../log/test-memory-log';
import { FakeTimers } from '../timers/fake-timers';
import { AdError, LoadAdError } from './ad-errors';
import { AdSize, type AppOpenAd, type FullScreenAdLoadCallback, type InterstitialAd } from './ads';
import { FakeAdMobPlugin, type PluginEvent, type PluginMethod } from './fake-admob-plugin';
import { ADMOB_PLUGIN_DOMAIN, ADMOB_SDK_DOMAIN } from './native-admob-plugin';
import type { SlotReading, WatchSlot } from './native-banner-slot';
import { NativeMobileAds } from './native-mobile-ads';
import { NATIVE_TEMPLATE_UNAVAILABLE } from './native-template-ad';

const TEST_DEVICES = ['A'.repeat(32), 'B'.repeat(32)];
const UNIT = 'ca-app-pub-3940256099942544/0000000000';

/** A slot the test moves and covers by hand, as the page would. */
class FakeSlot {
  reading: SlotReading = {
    covered: false,
    bottom: 800,
    viewportHeight: 800,
    bottomInset: 0,
    moving: false,
    viewportWidth: 360,
  };
  private report: ((reading: SlotReading) => void) | undefined;
  stopped = 0;

  readonly watch: WatchSlot = (_host, report) => {
    this.report = report;
    report(this.reading);
    return { stop: () => this.stopped++ };
  };

  change(change: Partial<SlotReading>): void {
    this.reading = { ...this.reading, ...change };
    this.report?.(this.reading);
  }
}

function setUp(options: { pluginAddsBottomInset?: boolean } = {}) {
  const timers = new FakeTimers();
  const fake = new FakeAdMobPlugin();
  const slot = new FakeSlot();
  const ads = new NativeMobileAds({
    plugin: fake.plugin,
    timers,
    testDeviceIds: TEST_DEVICES,
    pluginAddsBottomInset: options.pluginAddsBottomInset ?? false,
    watchSlot: slot.watch,
    whenAtRest: () => Promise.resolve(),
  });
  /** Lets bridge answers and the events they deliver run. */
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      timers.advance(0);
    }
  };
  return { timers, fake, slot, ads, flush };
}

const host = {} as HTMLElement;

describe('NativeMobileAds initialisation', () => {
  it('initialises the plugin with the test devices and reports no adapters, as it tells none', async () => {
    const { ads, fake } = setUp();
    const status = await ads.initialize();
    expect(fake.log).toEqual([
      `initialize(${JSON.stringify({ testingDevices: TEST_DEVICES, initializeForTesting: true })})`,
      // Whether the last page of this process left a banner view (see the banner's cases).
      'hideBanner()',
    ]);
    expect([...status.adapterStatuses]).toEqual([]);
  });

  it('accepts the request configuration it was initialised with and refuses another', async () => {
    const { ads } = setUp();
    await expect(
      ads.updateRequestConfiguration({ testDeviceIds: [...TEST_DEVICES] }),
    ).resolves.toBeUndefined();
    await expect(
      ads.updateRequestConfiguration({ testDeviceIds: ['C'.repeat(32)] }),
    ).rejects.toThrow(/only when it is initialised/);
  });
});

interface FullScreenFormat {
  name: string;
  load: PluginMethod;
  show: PluginMethod;
  events: {
    failedToLoad: PluginEvent;
    showed: PluginEvent;
    dismissed: PluginEvent;
    failedToShow: PluginEvent;
  };
  start(ads: NativeMobileAds, callback: FullScreenAdLoadCallback<AppOpenAd | InterstitialAd>): void;
}

const FORMATS: FullScreenFormat[] = [
  {
    name: 'app-open ad',
    load: 'loadAppOpen',
    show: 'showAppOpen',
    events: {
      failedToLoad: AppOpenAdPluginEvents.FailedToLoad,
      showed: AppOpenAdPluginEvents.Opened,
      dismissed: AppOpenAdPluginEvents.Closed,
      failedToShow: AppOpenAdPluginEvents.FailedToShow,
    },
    start: (ads, callback) => ads.loadAppOpenAd(UNIT, {}, callback),
  },
  {
    name: 'interstitial',
    load: 'prepareInterstitial',
    show: 'showInterstitial',
    events: {
      failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
      showed: InterstitialAdPluginEvents.Showed,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
    },
    start: (ads, callback) => ads.loadInterstitialAd(UNIT, {}, callback),
  },
];

describe.each(FORMATS)('NativeMobileAds: the $name', (format) => {
  async function loaded() {
    const setup = setUp();
    setup.fake.hold('showInterstitial');
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    format.start(setup.ads, callback);
    await setup.flush();
    setup.fake.last(format.load).resolve({ adUnitId: UNIT } as never);
    await setup.flush();
    const ad = callback.onAdLoaded.mock.calls[0]![0] as AppOpenAd | InterstitialAd;
    const content = {
      onAdShowedFullScreenContent: vi.fn(),
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    ad.fullScreenContentCallback = content;
    return { ...setup, ad, content };
  }

  it('loads by its unit and hands over the ad as a later event, then drops its load listener', async () => {
    const { ads, fake, flush } = setUp();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    format.start(ads, callback);
    await flush();
    expect(fake.last(format.load).options).toEqual({ adId: UNIT });
    fake.last(format.load).resolve({ adUnitId: UNIT } as never);
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    await flush();
    expect(callback.onAdLoaded).toHaveBeenCalledOnce();
    const ad = callback.onAdLoaded.mock.calls[0]![0] as AppOpenAd;
    expect(ad.adUnitId).toBe(UNIT);
    expect(String(ad)).toContain(`adUnitId: ${UNIT}`);
    expect(fake.listenerCount()).toBe(0);
  });

  it.each([
    {
      what: 'the SDK reports its error, then the call is rejected',
      answer: (fake: FakeAdMobPlugin) => {
        fake.emit(format.events.failedToLoad, { code: 3, message: 'No fill.' });
        fake.last(format.load).reject('No fill.');
      },
      expected: new LoadAdError(3, ADMOB_SDK_DOMAIN, 'No fill.'),
    },
    {
      what: 'the plugin rejects without an event',
      answer: (fake: FakeAdMobPlugin) => fake.last(format.load).reject('adId is required', 'E1'),
      expected: new LoadAdError(0, ADMOB_PLUGIN_DOMAIN, 'adId is required: E1'),
    },
    {
      what: 'the plugin reports -1, its code for no SDK error',
      answer: (fake: FakeAdMobPlugin) => {
        fake.emit(format.events.failedToLoad, { code: -1, message: 'Failed to load' });
        fake.last(format.load).reject('Failed to load');
      },
      expected: new LoadAdError(0, ADMOB_PLUGIN_DOMAIN, 'Failed to load'),
    },
    {
      what: 'a show with nothing prepared fired the failure event meanwhile, for no load',
      answer: (fake: FakeAdMobPlugin) => {
        fake.emit(format.events.failedToLoad, {
          code: -1,
          message: 'No Interstitial can be shown.',
        });
        fake.last(format.load).reject('Activity is null');
      },
      expected: new LoadAdError(0, ADMOB_PLUGIN_DOMAIN, 'Activity is null'),
    },
  ])('maps a failed load when $what', async ({ answer, expected }) => {
    const { ads, fake, flush } = setUp();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    format.start(ads, callback);
    await flush();
    answer(fake);
    await flush();
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(expected);
    expect(fake.listenerCount()).toBe(0);
  });

  it('turns the show events into the content handlers and lets go of them after the dismissal', async () => {
    const { fake, flush, ad, content } = await loaded();
    ad.show();
    await flush();
    expect(fake.last(format.show).options).toEqual({ adId: UNIT });
    fake.emit(format.events.showed);
    await flush();
    expect(content.onAdShowedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    fake.emit(format.events.dismissed);
    if (format.show === 'showAppOpen') fake.last('showAppOpen').resolve(undefined);
    await flush();
    expect(content.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(content.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    expect(fake.listenerCount()).toBe(0);
  });

  it.each([
    {
      what: 'the SDK fails to show it',
      answer: (fake: FakeAdMobPlugin) => {
        fake.emit(format.events.failedToShow, { code: 3, message: 'App not in foreground.' });
        fake.last(format.show).reject('App not in foreground.');
      },
      expected: new AdError(3, ADMOB_SDK_DOMAIN, 'App not in foreground.'),
    },
    {
      what: 'the plugin has nothing loaded to show',
      answer: (fake: FakeAdMobPlugin) => fake.last(format.show).reject('Ad is not loaded'),
      expected: new AdError(2, ADMOB_PLUGIN_DOMAIN, 'Ad is not loaded'),
    },
  ])('reports one failed show when $what', async ({ answer, expected }) => {
    const { fake, flush, ad, content } = await loaded();
    ad.show();
    await flush();
    answer(fake);
    await flush();
    expect(content.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad, expected);
    expect(fake.listenerCount()).toBe(0);
  });

  it('refuses a second show as the SDK does, without asking the plugin again', async () => {
    const { fake, flush, ad, content } = await loaded();
    ad.show();
    await flush();
    ad.show();
    await flush();
    expect(fake.calls.filter((c) => c.method === format.show)).toHaveLength(1);
    expect(content.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(
      ad,
      expect.objectContaining({ code: 1 }),
    );
  });

  it('delivers nothing after disposal and removes its listeners', async () => {
    const { fake, flush, ad, content } = await loaded();
    ad.show();
    await flush();
    fake.emit(format.events.showed);
    ad.dispose();
    await flush();
    fake.emit(format.events.dismissed);
    await flush();
    expect(content.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    expect(content.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('NativeMobileAds: the banner', () => {
  const log = new MemoryLog();
  beforeEach(() => log.install());
  afterEach(() => {
    log.uninstall();
    log.clear();
  });
  const moveLine = (margin: number) =>
    `Inline adaptive banner requested again to move it to margin ${margin}`;

  function createBanner(setup: ReturnType<typeof setUp>) {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = setup.ads.createBannerAd({
      adUnitId: UNIT,
      size: AdSize.banner,
      request: {},
      listener,
    });
    return { banner, listener };
  }

  async function loadedBanner(options: { pluginAddsBottomInset?: boolean } = {}) {
    const setup = setUp(options);
    const { banner, listener } = createBanner(setup);
    banner.load();
    await setup.flush();
    setup.fake.loadBanner();
    await setup.flush();
    return { ...setup, banner, listener };
  }

  const show = (margin: number) =>
    `showBanner(${JSON.stringify({ adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin })})`;

  it('is shown once, as the standard banner at the bottom, and stays so on a slot there', async () => {
    const { fake, flush, banner, listener } = await loadedBanner();
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(banner);
    expect(String(banner.responseInfo)).toContain('unreported');
    banner.attachView(host);
    await flush();
    expect(fake.log).toEqual([show(0)]);
    expect(fake.unansweredBannerCalls).toEqual([]);
  });

  it('waits for the page to come to rest before it shows the view', async () => {
    let rest = () => {};
    const timers = new FakeTimers();
    const fake = new FakeAdMobPlugin();
    const ads = new NativeMobileAds({
      plugin: fake.plugin,
      timers,
      testDeviceIds: TEST_DEVICES,
      pluginAddsBottomInset: true,
      watchSlot: new FakeSlot().watch,
      whenAtRest: () => new Promise<void>((resolve) => (rest = resolve)),
    });
    ads.createBannerAd({ adUnitId: UNIT, size: AdSize.banner, request: {}, listener: {} }).load();
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.log).toEqual([]);
    rest();
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.log).toEqual([show(0)]);
  });

  it.each([
    {
      addsInset: false,
      reading: { bottom: 740, viewportHeight: 800, bottomInset: 24 },
      margin: 60,
    },
    { addsInset: true, reading: { bottom: 740, viewportHeight: 800, bottomInset: 24 }, margin: 36 },
    {
      addsInset: true,
      reading: { bottom: 775.6, viewportHeight: 800, bottomInset: 0 },
      margin: 24,
    },
  ])(
    'moves onto a slot above the bottom once the old view is gone: margin $margin (plugin adds the inset: $addsInset)',
    async ({ addsInset, reading, margin }) => {
      const { fake, flush, slot, banner } = await loadedBanner({
        pluginAddsBottomInset: addsInset,
      });
      slot.reading = { ...slot.reading, ...reading };
      banner.attachView(host);
      await flush();
      expect(fake.log).toEqual([show(0), 'removeBanner()', show(margin)]);
      expect(log.lines).toEqual([moveLine(margin)]);
      expect(fake.unansweredBannerCalls).toEqual([]);
      // The new view loads again; the banner has loaded once for the screen.
      fake.loadBanner();
      await flush();
      slot.change({ covered: true });
      await flush();
      expect(fake.log.at(-1)).toBe('hideBanner()');
      expect(fake.bannerView).toEqual({ visible: false });
    },
  );

  it("is shown anew, centred, when the page's width changes (BannerExecutor fixes its side margins)", async () => {
    const { fake, flush, slot, banner } = await loadedBanner({ pluginAddsBottomInset: true });
    banner.attachView(host);
    await flush();
    slot.change({ bottomInset: 24 });
    await flush();
    expect(fake.log).toEqual([show(0)]);
    slot.change({ viewportWidth: 600 });
    await flush();
    expect(fake.log).toEqual([show(0), 'removeBanner()', show(0)]);
    expect(fake.unansweredBannerCalls).toEqual([]);
  });

  it('moves on after a while when the view it removes was gone already, with no event', async () => {
    const { fake, flush, slot, timers, banner } = await loadedBanner();
    banner.attachView(host);
    await flush();
    fake.bannerView = undefined;
    slot.change({ bottom: 740 });
    await flush();
    expect(fake.log).toEqual([show(0), 'removeBanner()']);
    timers.advance(2000);
    await flush();
    expect(fake.log).toEqual([show(0), 'removeBanner()', show(60)]);
    expect(log.lines).toEqual([moveLine(60)]);
    expect(fake.unansweredBannerCalls).toEqual([]);
  });

  it('needs no move on the bottom inset, however late it arrives, where the plugin adds it', async () => {
    const { fake, flush, slot, banner } = await loadedBanner({ pluginAddsBottomInset: true });
    banner.attachView(host);
    await flush();
    slot.change({ bottom: 776, bottomInset: 24 });
    await flush();
    slot.change({ bottom: 476, viewportHeight: 500, bottomInset: 24 });
    await flush();
    expect(fake.log).toEqual([show(0)]);
  });

  it('keeps its place while its slot slides, and hides at once when covered', async () => {
    const { fake, flush, slot, banner } = await loadedBanner();
    banner.attachView(host);
    await flush();
    slot.change({ bottom: 752, moving: true });
    await flush();
    expect(fake.log).toEqual([show(0)]);
    slot.change({ covered: true });
    await flush();
    expect(fake.log).toEqual([show(0), 'hideBanner()']);
  });

  it('hides while its slot is covered, shows again after, and hides when detached', async () => {
    const { fake, flush, slot, banner } = await loadedBanner();
    const view = banner.attachView(host);
    await flush();
    slot.change({ covered: true });
    await flush();
    slot.change({ covered: true });
    await flush();
    slot.change({ covered: false });
    await flush();
    view.detach();
    await flush();
    expect(fake.log.slice(1)).toEqual(['hideBanner()', 'resumeBanner()', 'hideBanner()']);
    expect(slot.stopped).toBe(1);
    expect(fake.unansweredBannerCalls).toEqual([]);
  });

  it('is removed on disposal, with its listeners, and ignores the events after', async () => {
    const { fake, flush, slot, banner, listener } = await loadedBanner();
    banner.attachView(host);
    await flush();
    banner.dispose();
    banner.dispose();
    await flush();
    expect(fake.log.at(-1)).toBe('removeBanner()');
    expect(fake.calls.filter((c) => c.method === 'removeBanner')).toHaveLength(1);
    expect(fake.listenerCount()).toBe(0);
    expect(fake.bannerView).toBeUndefined();
    expect(slot.stopped).toBe(1);
    expect(listener.onAdLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    {
      what: 'the SDK reports a failed load',
      answer: (fake: FakeAdMobPlugin) => fake.failBanner({ code: 2, message: 'Network error.' }),
      expected: new LoadAdError(2, ADMOB_SDK_DOMAIN, 'Network error.'),
    },
    {
      what: 'the plugin refuses to show it',
      hold: true,
      answer: (fake: FakeAdMobPlugin) => fake.last('showBanner').reject('Activity is null'),
      expected: new LoadAdError(0, ADMOB_PLUGIN_DOMAIN, 'Activity is null'),
    },
  ])('reports a failed load once when $what', async ({ hold, answer, expected }) => {
    const setup = setUp();
    if (hold) setup.fake.hold('showBanner');
    const { banner, listener } = createBanner(setup);
    banner.load();
    banner.load();
    await setup.flush();
    answer(setup.fake);
    await setup.flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(banner, expected);
    expect(setup.fake.calls.filter((c) => c.method === 'showBanner')).toHaveLength(1);
    expect(setup.fake.listenerCount()).toBe(0);
    expect(() => banner.attachView(host)).toThrow(/has not loaded/);
  });

  it('reports a refresh that failed after the load as its failure: the plugin dropped the view', async () => {
    const { fake, flush, slot, banner, listener } = await loadedBanner();
    banner.attachView(host);
    await flush();
    fake.failBanner();
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(
      banner,
      new LoadAdError(3, ADMOB_SDK_DOMAIN, 'No fill.'),
    );
    // Its slot moving or covered asks nothing of a view that is gone; nor does its disposal.
    slot.change({ covered: true });
    banner.dispose();
    await flush();
    expect(fake.log).toEqual([show(0)]);
    expect(fake.listenerCount()).toBe(0);
  });

  it('takes the view over from a banner that still holds it, once that view is gone', async () => {
    const setup = setUp();
    const first = createBanner(setup);
    const second = createBanner(setup);
    first.banner.load();
    second.banner.load();
    await setup.flush();
    setup.fake.loadBanner();
    await setup.flush();
    expect(setup.fake.log).toEqual([show(0), 'removeBanner()', show(0)]);
    expect(setup.fake.unansweredBannerCalls).toEqual([]);
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(second.listener.onAdLoaded).toHaveBeenCalledOnce();
    first.banner.dispose();
    await setup.flush();
    expect(setup.fake.log).toHaveLength(3);
    second.banner.dispose();
    await setup.flush();
    expect(setup.fake.log.at(-1)).toBe('removeBanner()');
  });

  it('makes no plugin call when disposed before it was loaded', async () => {
    const setup = setUp();
    const { banner } = createBanner(setup);
    banner.dispose();
    banner.load();
    await setup.flush();
    expect(setup.fake.log).toEqual([]);
  });

  it.each([
    { what: 'no view was left', left: false, expected: ['hideBanner()', show(0)] },
    {
      what: 'the last page left its view',
      left: true,
      expected: ['hideBanner()', 'removeBanner()', show(0)],
    },
  ])('starts by clearing the view a reload finds when $what', async ({ left, expected }) => {
    const setup = setUp();
    if (left) setup.fake.bannerView = { visible: true };
    await setup.ads.initialize();
    const { banner } = createBanner(setup);
    banner.load();
    await setup.flush();
    expect(setup.fake.log.filter((line) => !line.startsWith('initialize'))).toEqual(expected);
    expect(setup.fake.unansweredBannerCalls).toEqual([]);
    expect(setup.fake.listenerCount('bannerAdSizeChanged' as PluginEvent)).toBe(1);
  });
});

describe('NativeMobileAds: the native ad', () => {
  it('fails its load as a later event, saying that no plugin draws the native template', async () => {
    const { ads, fake, flush } = setUp();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = ads.createNativeAd({
      adUnitId: UNIT,
      request: {},
      nativeTemplateStyle: { templateType: 'medium' },
      listener,
    });
    ad.load();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(
      ad,
      new LoadAdError(0, ADMOB_PLUGIN_DOMAIN, NATIVE_TEMPLATE_UNAVAILABLE),
    );
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(fake.log).toEqual([]);
    expect(() => ad.attachView(host)).toThrow(/has not loaded/);
  });
});
