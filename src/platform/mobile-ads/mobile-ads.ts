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

export type AdapterInitializationState = 'notReady' | 'ready';

export interface AdapterStatus {
  state: AdapterInitializationState;
  description: string;
  latency: number;
}

export interface InitializationStatus {
  /** Adapter name to status, in the order the SDK reports them. */
  adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

export interface RequestConfiguration {
  testDeviceIds: readonly string[];
}

/**
 * The mobile-ads SDK: its process-wide part and the four ad formats. Outcomes arrive through the
 * handlers, each as its own event on the user-interface loop, never before the call returns.
 */
export interface MobileAds {
  initialize(): Promise<InitializationStatus>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Loads an app-open ad; the ad is handed over only once it has loaded. */
  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void;
  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void;
  /** Makes a banner; it starts loading on `load`. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Makes a native ad drawn by the SDK's template; it starts loading on `load`. */
  createNativeAd(options: NativeAdOptions): NativeAd;
}

export * from './ad-errors';
export * from './ads';
