import type { Timers } from '../timers/timers';
import { ResponseInfo, type AdError, type LoadAdError } from './ad-errors';
import type {
  AdFormat,
  AdRequest,
  AppOpenAd,
  BannerAd,
  BannerAdOptions,
  FullScreenAdLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
} from './ads';
import {
  LocalAppOpenAd,
  LocalBannerAd,
  LocalInterstitialAd,
  LocalNativeAd,
  type AdContext,
  type AdServing,
  type Drawing,
  type LocalAd,
  type LoadOutcome,
} from './local-ads';
import type {
  AdapterStatus,
  InitializationStatus,
  MobileAds,
  RequestConfiguration,
} from './mobile-ads';

/** One ad request as the SDK was given it. */
export interface AdRequestRecord {
  format: AdFormat;
  adUnitId: string;
  request: AdRequest;
}

/**
 * The mobile-ads SDK served on this device, without a network: the web stand-in and the test fake
 * differ only in how they serve (`AdServing`). Everything it was told is kept for a tester to read.
 */
export abstract class LocalMobileAds implements MobileAds, AdServing {
  requestConfiguration: RequestConfiguration | undefined;
  initialized = false;
  /** Every ad request, in order. */
  readonly requests: AdRequestRecord[] = [];
  /** What the SDK was told, in order, e.g. "appOpen#1.load(…)", "appOpen#1.show()". */
  readonly calls: string[] = [];
  private serials = 0;
  private responses = 0;
  private readonly context: AdContext;

  constructor(
    timers: Timers,
    private readonly adapterCount: number,
    /** Names the adapter in responses and the domain of the SDK's own errors. */
    protected readonly adapterName: string,
  ) {
    this.context = {
      timers,
      serving: this,
      domain: adapterName,
      record: (call) => this.calls.push(call),
      recordRequest: (ad, request) => {
        this.requests.push({ format: ad.format, adUnitId: ad.adUnitId, request });
        this.calls.push(`${ad.label}.load(${ad.adUnitId})`);
      },
    };
  }

  initialize(): Promise<InitializationStatus> {
    this.initialized = true;
    const adapterStatuses = new Map<string, AdapterStatus>();
    for (let i = 0; i < this.adapterCount; i++) {
      const name = i === 0 ? 'web.StandInMobileAds' : `web.StandInAdapter${i}`;
      adapterStatuses.set(name, {
        state: 'ready',
        description: 'Local stand-in, serves no ads',
        latency: 0,
      });
    }
    return Promise.resolve({ adapterStatuses });
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
    return Promise.resolve();
  }

  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void {
    const ad = new LocalAppOpenAd(adUnitId, ++this.serials, this.context);
    this.loadFullScreen(
      ad,
      request,
      () => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void {
    const ad = new LocalInterstitialAd(adUnitId, ++this.serials, this.context);
    this.loadFullScreen(
      ad,
      request,
      () => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new LocalBannerAd(options, ++this.serials, this.context);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new LocalNativeAd(options, ++this.serials, this.context);
  }

  /** A fresh response, as a served ad carries one. */
  protected nextResponse(): ResponseInfo {
    return new ResponseInfo(`${this.adapterName}-${++this.responses}`, this.adapterName);
  }

  abstract answerLoad(ad: LocalAd, answer: (outcome: LoadOutcome) => void): void;
  abstract showFailure(ad: LocalAd): AdError | undefined;
  abstract coverApp(ad: LocalAd, close: () => void): Drawing;
  abstract drawView(ad: LocalAd, host: HTMLElement): Drawing;

  private loadFullScreen(
    ad: LocalAd,
    request: AdRequest,
    loaded: () => void,
    failed: (error: LoadAdError) => void,
  ): void {
    this.context.recordRequest(ad, request);
    this.answerLoad(ad, (outcome) => {
      if ('error' in outcome) {
        failed(outcome.error);
      } else {
        ad.responseInfo = outcome.responseInfo;
        loaded();
      }
    });
  }
}
