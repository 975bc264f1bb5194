import type { AdError, LoadAdError, ResponseInfo } from './ad-errors';

/** The four ad formats the program shows. */
export type AdFormat = 'appOpen' | 'banner' | 'interstitial' | 'native';

/**
 * Targeting for an ad request. The program always sends the default request, `{}`: no keywords,
 * no content address, no extras.
 */
export interface AdRequest {
  keywords?: readonly string[];
  contentUrl?: string;
  extras?: Readonly<Record<string, string>>;
}

/** What every ad has: its unit, what the response said, and its release. */
export interface Ad {
  readonly adUnitId: string;
  /** Set once the ad has loaded. */
  readonly responseInfo: ResponseInfo | undefined;
  /** Releases the ad and its view; later handlers do nothing. Disposing twice does nothing. */
  dispose(): void;
  /** The ad's text form, as log lines show it. */
  toString(): string;
}

/** The handlers of a full-screen ad while it is on screen. */
export interface FullScreenContentCallback<A extends Ad> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: A): void;
}

/** An ad that covers the whole app until the player closes it. */
export interface FullScreenAd<A extends Ad> extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined;
  /** Shows the ad over the app; the outcome arrives through `fullScreenContentCallback`. */
  show(): void;
}

export interface AppOpenAd extends FullScreenAd<AppOpenAd> {
  readonly format: 'appOpen';
}

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  readonly format: 'interstitial';
}

/** The handlers of a full-screen ad's load: the SDK hands over the ad only once it has loaded. */
export interface FullScreenAdLoadCallback<A extends Ad> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

/** The handlers of a banner's or native ad's load. */
export interface AdLoadListener<A extends Ad> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: LoadAdError): void;
}

/** A banner or native ad's view in a screen; detaching twice, or after disposal, does nothing. */
export interface AttachedAdView {
  detach(): void;
}

/** An ad drawn inside a screen, in a host element the screen provides. */
export interface ViewAd extends Ad {
  /** Starts loading; the outcome arrives through the listener. A second call does nothing. */
  load(): void;
  /**
   * Draws the loaded ad inside `host` until detached or disposed. An ad has one view at a time, and
   * only once it has loaded: anything else is a programming error and throws.
   */
  attachView(host: HTMLElement): AttachedAdView;
}

export class AdSize {
  /** The SDK's standard banner: 320 by 50, whatever the screen's width. */
  static readonly banner = new AdSize(320, 50);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export interface BannerAd extends ViewAd {
  readonly format: 'banner';
  readonly size: AdSize;
}

export type TemplateType = 'small' | 'medium';

/** The SDK's built-in native template; the program sets only its size. */
export interface NativeTemplateStyle {
  templateType: TemplateType;
}

export interface NativeAd extends ViewAd {
  readonly format: 'native';
  readonly nativeTemplateStyle: NativeTemplateStyle;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: AdLoadListener<BannerAd>;
}

export interface NativeAdOptions {
  adUnitId: string;
  request: AdRequest;
  nativeTemplateStyle: NativeTemplateStyle;
  listener: AdLoadListener<NativeAd>;
}
