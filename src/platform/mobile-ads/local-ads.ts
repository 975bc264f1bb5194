import type { TimerHandle, Timers } from '../timers/timers';
import { AdError, ShowAdErrorCode, type LoadAdError, type ResponseInfo } from './ad-errors';
import type {
  Ad,
  AdFormat,
  AdLoadListener,
  AdRequest,
  AdSize,
  AppOpenAd,
  AttachedAdView,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
  NativeTemplateStyle,
  ViewAd,
} from './ads';

/** Something drawn on the page for an ad: a full-screen layer or a view in a host element. */
export interface Drawing {
  remove(): void;
}

/** How an ad's load ended: with a response, or with the error the SDK reports. */
export type LoadOutcome = { responseInfo: ResponseInfo } | { error: LoadAdError };

/**
 * Where an ad's serving is decided: when its load is answered, whether it may be shown, and what
 * is drawn. The web stand-in decides from the page's query string; the test fake as a test says.
 */
export interface AdServing {
  /** Must answer each load once, later, through `answer`; a disposed ad ignores the answer. */
  answerLoad(ad: LocalAd, answer: (outcome: LoadOutcome) => void): void;
  /** The error a full-screen ad's show ends with, or none when it is shown. */
  showFailure(ad: LocalAd): AdError | undefined;
  /** Covers the app with a full-screen ad; `close` runs when the player closes it. */
  coverApp(ad: LocalAd, close: () => void): Drawing;
  /** Draws a loaded banner or native ad inside `host`. */
  drawView(ad: LocalAd, host: HTMLElement): Drawing;
}

/** What every ad of one local SDK shares. */
export interface AdContext {
  timers: Timers;
  serving: AdServing;
  /** The error domain of the SDK's own errors. */
  domain: string;
  /** Keeps a line of what the SDK was told, e.g. "appOpen#1.show()". */
  record(call: string): void;
  /** Keeps an ad request as it is sent. */
  recordRequest(ad: LocalAd, request: AdRequest): void;
}

/** The SDK's type name of each format, as an ad's text form starts. */
export const TYPE_NAMES: Readonly<Record<AdFormat, string>> = {
  appOpen: 'AppOpenAd',
  banner: 'BannerAd',
  interstitial: 'InterstitialAd',
  native: 'NativeAd',
};

/** The ad lifecycle both local SDKs share: handlers run as separate events, never after disposal. */
export abstract class LocalAd implements Ad {
  abstract readonly format: AdFormat;
  responseInfo: ResponseInfo | undefined = undefined;
  private disposed = false;
  private readonly pending = new Set<TimerHandle>();

  constructor(
    readonly adUnitId: string,
    /** Numbers the ads of one SDK instance, for the record of what it was told. */
    readonly serial: number,
    protected readonly context: AdContext,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The short name the record uses, e.g. "appOpen#1". */
  get label(): string {
    return `${this.format}#${this.serial}`;
  }

  /** Runs `task` as its own event after `milliseconds`, unless the ad is disposed by then. */
  later(milliseconds: number, task: () => void): void {
    const handle = this.context.timers.oneShot(milliseconds, () => {
      this.pending.delete(handle);
      if (!this.disposed) task();
    });
    this.pending.add(handle);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.context.record(`${this.label}.dispose()`);
    for (const handle of this.pending) handle.cancel();
    this.pending.clear();
    this.release();
  }

  /** Takes down whatever the ad has drawn. */
  protected abstract release(): void;

  toString(): string {
    const responseId = this.responseInfo?.responseId ?? 'null';
    return `${TYPE_NAMES[this.format]}(adUnitId: ${this.adUnitId}, responseId: ${responseId})`;
  }
}

const REUSED_MESSAGE = 'The ad has already been shown.';

abstract class LocalFullScreenAd<A extends Ad> extends LocalAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  private showCalled = false;
  private drawing: Drawing | undefined;

  show(): void {
    if (this.isDisposed) return;
    this.context.record(`${this.label}.show()`);
    const ad = this as unknown as A;
    // A full-screen ad is shown once; asking again is an error the SDK reports, not a second show.
    const failure = this.showCalled
      ? new AdError(ShowAdErrorCode.adReused, this.context.domain, REUSED_MESSAGE)
      : this.context.serving.showFailure(this);
    this.showCalled = true;
    if (failure) {
      this.later(0, () =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, failure),
      );
      return;
    }
    this.drawing = this.context.serving.coverApp(this, () => this.closedByPlayer());
    this.later(0, () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad));
  }

  private closedByPlayer(): void {
    if (this.isDisposed || !this.drawing) return;
    this.drawing.remove();
    this.drawing = undefined;
    this.context.record(`${this.label}.dismissed`);
    const ad = this as unknown as A;
    this.later(0, () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad));
  }

  protected release(): void {
    this.drawing?.remove();
    this.drawing = undefined;
  }
}

export class LocalAppOpenAd extends LocalFullScreenAd<AppOpenAd> implements AppOpenAd {
  readonly format = 'appOpen';
}

export class LocalInterstitialAd
  extends LocalFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  readonly format = 'interstitial';
}

abstract class LocalViewAd<A extends ViewAd> extends LocalAd implements ViewAd {
  private loadStarted = false;
  private view: Drawing | undefined;

  constructor(
    adUnitId: string,
    serial: number,
    context: AdContext,
    private readonly request: AdRequest,
    private readonly listener: AdLoadListener<A>,
  ) {
    super(adUnitId, serial, context);
  }

  load(): void {
    if (this.loadStarted || this.isDisposed) return;
    this.loadStarted = true;
    this.context.recordRequest(this, this.request);
    const ad = this as unknown as A;
    this.context.serving.answerLoad(this, (outcome) => {
      if (this.isDisposed) return;
      if ('error' in outcome) {
        this.listener.onAdFailedToLoad?.(ad, outcome.error);
      } else {
        this.responseInfo = outcome.responseInfo;
        this.listener.onAdLoaded?.(ad);
      }
    });
  }

  attachView(host: HTMLElement): AttachedAdView {
    if (this.isDisposed) throw new Error(`${String(this)} was disposed and has no view to show`);
    if (!this.responseInfo) {
      throw new Error(`${String(this)} has not loaded: show its view only after onAdLoaded`);
    }
    if (this.view)
      throw new Error(`${String(this)} is already shown: an ad has one view at a time`);
    const view = this.context.serving.drawView(this, host);
    this.view = view;
    this.context.record(`${this.label}.attach()`);
    return {
      detach: () => {
        if (this.view !== view) return;
        view.remove();
        this.view = undefined;
        this.context.record(`${this.label}.detach()`);
      },
    };
  }

  protected release(): void {
    this.view?.remove();
    this.view = undefined;
  }
}

export class LocalBannerAd extends LocalViewAd<BannerAd> implements BannerAd {
  readonly format = 'banner';
  readonly size: AdSize;

  constructor(options: BannerAdOptions, serial: number, context: AdContext) {
    super(options.adUnitId, serial, context, options.request, options.listener);
    this.size = options.size;
  }
}

export class LocalNativeAd extends LocalViewAd<NativeAd> implements NativeAd {
  readonly format = 'native';
  readonly nativeTemplateStyle: NativeTemplateStyle;

  constructor(options: NativeAdOptions, serial: number, context: AdContext) {
    super(options.adUnitId, serial, context, options.request, options.listener);
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }
}
