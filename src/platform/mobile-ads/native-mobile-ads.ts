import { AppOpenAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { Timers } from '../timers/timers';
import type {
  AdRequest,
  AppOpenAd,
  BannerAd,
  BannerAdOptions,
  FullScreenAdLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
} from './ads';
import type { InitializationStatus, MobileAds, RequestConfiguration } from './mobile-ads';
import { laterOn, type AdMobAdsPlugin } from './native-admob-plugin';
import { print } from '../log/log';
import { NativeBannerAd, removeLeftoverBanner, type NativeBannerContext } from './native-banner-ad';
import { pageAtRest, watchSlotInPage, type WatchSlot } from './native-banner-slot';
import {
  NativeAppOpenAd,
  NativeInterstitialAd,
  loadFullScreen,
  type FullScreenCalls,
} from './native-full-screen-ads';
import { NativeTemplateAd } from './native-template-ad';

export interface NativeMobileAdsOptions {
  plugin: AdMobAdsPlugin;
  timers: Timers;
  /** The request configuration: the plugin takes it only as part of its initialisation. */
  testDeviceIds: readonly string[];
  /** From Android 15 the plugin lifts the banner by the navigation bar itself. */
  pluginAddsBottomInset: boolean;
  watchSlot?: WatchSlot;
  /** Resolves once no screen is sliding in; the page's own animations by default. */
  whenAtRest?: () => Promise<void>;
}

/**
 * The mobile-ads port over the AdMob Capacitor plugin. The plugin reports no per-adapter status,
 * no response information and offers no native template; where it lacks a feature the port takes
 * its failure path.
 */
export class NativeMobileAds implements MobileAds {
  private readonly plugin: AdMobAdsPlugin;
  private readonly testDeviceIds: readonly string[];
  private readonly context: NativeBannerContext;
  private readonly appOpenCalls: FullScreenCalls;
  private readonly interstitialCalls: FullScreenCalls;
  private bannerCalls: Promise<void> = Promise.resolve();

  constructor(options: NativeMobileAdsOptions) {
    this.plugin = options.plugin;
    this.testDeviceIds = [...options.testDeviceIds];
    this.context = {
      plugin: options.plugin,
      later: laterOn(options.timers),
      watchSlot: options.watchSlot ?? watchSlotInPage,
      pluginAddsBottomInset: options.pluginAddsBottomInset,
      bannerOwner: { current: undefined },
      whenAtRest: options.whenAtRest ?? (() => pageAtRest(globalThis.document)),
      wait: (ms) =>
        new Promise((resolve) => {
          options.timers.oneShot(ms, () => resolve());
        }),
      print,
      queueBannerCall: (call) => {
        // One failed call (e.g. hiding a banner the plugin already dropped) must not stop the rest.
        this.bannerCalls = this.bannerCalls.then(call).catch(() => undefined);
      },
    };
    this.appOpenCalls = appOpenCalls(options.plugin);
    this.interstitialCalls = interstitialCalls(options.plugin);
  }

  async initialize(): Promise<InitializationStatus> {
    // Before any banner of this page: a view the last page left goes first.
    this.context.queueBannerCall(() => removeLeftoverBanner(this.context));
    // The plugin answers once the SDK has started initialising, not when it has finished (AdMob).
    await this.plugin.initialize({
      testingDevices: [...this.testDeviceIds],
      initializeForTesting: true,
    });
    // The plugin resolves without the SDK's adapter statuses, so there is none to report.
    return { adapterStatuses: new Map() };
  }

  /** The test devices went in with the initialisation; the plugin has no later call for them. */
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    const same =
      configuration.testDeviceIds.length === this.testDeviceIds.length &&
      configuration.testDeviceIds.every((id, i) => id === this.testDeviceIds[i]);
    return same
      ? Promise.resolve()
      : Promise.reject(
          new Error('The AdMob plugin takes test devices only when it is initialised'),
        );
  }

  loadAppOpenAd(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void {
    // The plugin sends the SDK's default request: the only one the program makes.
    const ad = new NativeAppOpenAd(adUnitId, this.context, this.appOpenCalls);
    loadFullScreen(ad, this.context, this.appOpenCalls, callback);
  }

  loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void {
    const ad = new NativeInterstitialAd(adUnitId, this.context, this.interstitialCalls);
    loadFullScreen(ad, this.context, this.interstitialCalls, callback);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new NativeBannerAd(options, this.context);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new NativeTemplateAd(options, this.context);
  }
}

function appOpenCalls(plugin: AdMobAdsPlugin): FullScreenCalls {
  return {
    typeName: 'AppOpenAd',
    load: (adId) => plugin.loadAppOpen({ adId }),
    show: (adId) => plugin.showAppOpen({ adId }),
    onFailedToLoad: (listener) => plugin.addListener(AppOpenAdPluginEvents.FailedToLoad, listener),
    onShowed: (listener) => plugin.addListener(AppOpenAdPluginEvents.Opened, listener),
    onDismissed: (listener) => plugin.addListener(AppOpenAdPluginEvents.Closed, listener),
    onFailedToShow: (listener) => plugin.addListener(AppOpenAdPluginEvents.FailedToShow, listener),
  };
}

function interstitialCalls(plugin: AdMobAdsPlugin): FullScreenCalls {
  return {
    typeName: 'InterstitialAd',
    load: (adId) => plugin.prepareInterstitial({ adId }),
    show: (adId) => plugin.showInterstitial({ adId }),
    onFailedToLoad: (listener) =>
      plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, listener),
    onShowed: (listener) => plugin.addListener(InterstitialAdPluginEvents.Showed, listener),
    onDismissed: (listener) => plugin.addListener(InterstitialAdPluginEvents.Dismissed, listener),
    onFailedToShow: (listener) =>
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, listener),
  };
}
