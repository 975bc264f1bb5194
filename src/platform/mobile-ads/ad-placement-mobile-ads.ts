import type { Timers } from '../timers/timers';
import { AdError, LoadAdError, LoadAdErrorCode, ResponseInfo, ShowAdErrorCode } from './ad-errors';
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
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
  NativeTemplateStyle,
  ViewAd,
} from './ads';
import type { AdBreakConfig, AdsByGoogleTag, BreakStatus } from './adsbygoogle-tag';
import { TYPE_NAMES } from './local-ads';
import type { InitializationStatus, MobileAds, RequestConfiguration } from './mobile-ads';

export const AD_PLACEMENT_DOMAIN = 'web.AdPlacementApi';

export interface AdPlacementOptions {
  window: Window;
  timers: Timers;
  /** Loads the tag; called once, by `initialize`. */
  loadTag: () => AdsByGoogleTag;
  client: string;
  bannerSlot: string | undefined;
  nativeSlot: string | undefined;
  test: boolean;
}

/** What every ad shares: the tag, the timers and the page. */
interface Context {
  tag: AdsByGoogleTag;
  timers: Timers;
  document: Document;
  options: AdPlacementOptions;
  nextResponse(adapter: string): ResponseInfo;
}

/**
 * The ads port on Google's web tag: the full-screen ads are ad breaks of the Ad Placement API
 * (the app-open ad a `preroll`, the interstitial a `next`), the banner and the native ad AdSense
 * display units. Google caps how often breaks show; a break that shows nothing is a failed show.
 */
export class AdPlacementMobileAds implements MobileAds {
  private context: Context | undefined;
  private responses = 0;

  constructor(private readonly options: AdPlacementOptions) {}

  initialize(): Promise<InitializationStatus> {
    this.context ??= {
      tag: this.options.loadTag(),
      timers: this.options.timers,
      document: this.options.window.document,
      options: this.options,
      nextResponse: (adapter) => new ResponseInfo(`adsbygoogle-${++this.responses}`, adapter),
    };
    // The tag loads on: start-up does not wait for Google's answer.
    return Promise.resolve({
      adapterStatuses: new Map([
        [
          'AdPlacementApi',
          { state: 'notReady', description: 'adsbygoogle.js requested', latency: 0 },
        ],
      ]),
    });
  }

  /** Google's tag takes its test mode from the page (data-adbreak-test), not from devices. */
  updateRequestConfiguration(_configuration: RequestConfiguration): Promise<void> {
    return Promise.resolve();
  }

  loadAppOpenAd(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void {
    const ad = new BreakAd<AppOpenAd>('appOpen', adUnitId, this.started(), 'preroll') as AppOpenAd &
      BreakAd<AppOpenAd>;
    ad.whenReady(
      () => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  loadInterstitialAd(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void {
    const ad = new BreakAd<InterstitialAd>(
      'interstitial',
      adUnitId,
      this.started(),
      'next',
    ) as InterstitialAd & BreakAd<InterstitialAd>;
    ad.whenReady(
      () => callback.onAdLoaded(ad),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const context = this.started();
    return new DisplayUnitBanner(options, context, context.options.bannerSlot);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const context = this.started();
    return new DisplayUnitNative(options, context, context.options.nativeSlot);
  }

  private started(): Context {
    if (!this.context) throw new Error('The ads SDK is used before initialize()');
    return this.context;
  }
}

abstract class TagAd implements Ad {
  responseInfo: ResponseInfo | undefined = undefined;
  private disposed = false;

  constructor(
    readonly format: AdFormat,
    readonly adUnitId: string,
    protected readonly context: Context,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `task` as its own event, unless the ad has been disposed of by then. */
  protected later(task: () => void): void {
    this.context.timers.oneShot(0, () => {
      if (!this.disposed) task();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
  }

  protected release(): void {}

  toString(): string {
    const responseId = this.responseInfo?.responseId ?? 'null';
    return `${TYPE_NAMES[this.format]}(adUnitId: ${this.adUnitId}, responseId: ${responseId})`;
  }
}

/** Why a break that showed nothing could not be shown, in the ads SDK's codes. */
function showErrorCode(status: BreakStatus | undefined): number {
  switch (status) {
    case 'notReady':
    case 'noAdPreloaded':
    case 'timeout':
    case 'frequencyCapped':
      return ShowAdErrorCode.notReady;
    case 'invalid':
      return ShowAdErrorCode.adReused;
    default:
      return ShowAdErrorCode.internalError;
  }
}

/**
 * A full-screen ad as an ad break. It has loaded once the Ad Placement API is ready; `show` asks
 * for the break, and `adBreakDone`, which always comes, ends it. Only `viewed` is a shown ad.
 */
class BreakAd<A extends Ad> extends TagAd {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  private showCalled = false;

  constructor(
    format: 'appOpen' | 'interstitial',
    adUnitId: string,
    context: Context,
    private readonly type: AdBreakConfig['type'],
  ) {
    super(format, adUnitId, context);
  }

  whenReady(loaded: () => void, failed: (error: LoadAdError) => void): void {
    this.context.tag.ready.then(
      () =>
        this.later(() => {
          this.responseInfo = this.context.nextResponse(AD_PLACEMENT_DOMAIN);
          loaded();
        }),
      (reason: unknown) =>
        this.later(() =>
          failed(
            new LoadAdError(LoadAdErrorCode.networkError, AD_PLACEMENT_DOMAIN, messageOf(reason)),
          ),
        ),
    );
  }

  show(): void {
    if (this.isDisposed) return;
    const ad = this as unknown as A;
    if (this.showCalled) {
      const error = new AdError(
        ShowAdErrorCode.adReused,
        AD_PLACEMENT_DOMAIN,
        'The ad has already been shown.',
      );
      this.later(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error),
      );
      return;
    }
    this.showCalled = true;
    let began = false;
    let ended = false;
    const showed = () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
    const dismissed = () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    const config: AdBreakConfig = {
      type: this.type,
      name: this.type === 'preroll' ? 'app-open' : 'next-level',
      adBreakDone: (placementInfo) => {
        if (began) {
          if (!ended) this.later(dismissed);
          return;
        }
        const status = placementInfo?.breakStatus;
        if (status === 'viewed') {
          // A preroll has no beforeAd or afterAd: it has shown and closed by now.
          this.later(showed);
          this.later(dismissed);
          return;
        }
        const error = new AdError(
          showErrorCode(status),
          AD_PLACEMENT_DOMAIN,
          `The ${this.type} break showed no ad (breakStatus: ${status ?? 'none'})`,
        );
        this.later(() =>
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error),
        );
      },
    };
    if (this.type === 'next') {
      config.beforeAd = () => {
        began = true;
        this.later(showed);
      };
      config.afterAd = () => {
        ended = true;
        this.later(dismissed);
      };
    }
    try {
      this.context.tag.adBreak(config);
    } catch {
      // A tag that throws ends the break as one that failed.
      config.adBreakDone?.({ breakStatus: 'error' });
    }
  }
}

/** Where units wait, rendered but out of sight, until their fill status is known. */
function parkingLot(document: Document): HTMLElement {
  const id = 'velmora-ad-units';
  const found = document.getElementById(id);
  if (found) return found;
  const lot = document.createElement('div');
  lot.id = id;
  lot.setAttribute('aria-hidden', 'true');
  lot.inert = true;
  Object.assign(lot.style, { position: 'fixed', left: '-10000px', top: '0', width: '400px' });
  document.body.append(lot);
  return lot;
}

/**
 * An AdSense display unit. Loading renders its `<ins>` out of sight and asks the tag to fill it;
 * `data-ad-status` tells whether it was filled. Its view is the unit moved into the screen's host.
 */
abstract class DisplayUnitAd<A extends ViewAd> extends TagAd implements ViewAd {
  private loadStarted = false;
  private box: HTMLElement | undefined;
  private observer: MutationObserver | undefined;
  private attachedTo: HTMLElement | undefined;

  constructor(
    format: 'banner' | 'native',
    adUnitId: string,
    context: Context,
    private readonly slot: string | undefined,
    private readonly listener: AdLoadListener<A>,
    /** The unit's size while it waits, in CSS pixels. */
    private readonly parkedSize: { width: number; height: number },
  ) {
    super(format, adUnitId, context);
  }

  load(): void {
    if (this.loadStarted || this.isDisposed) return;
    this.loadStarted = true;
    if (this.slot === undefined) {
      this.fail(
        LoadAdErrorCode.invalidRequest,
        `No AdSense display unit is set for the ${this.format}`,
      );
      return;
    }
    const slot = this.slot;
    this.context.tag.loaded.then(
      () => {
        if (!this.isDisposed) this.render(slot);
      },
      (reason: unknown) => this.fail(LoadAdErrorCode.networkError, messageOf(reason)),
    );
  }

  private render(slot: string): void {
    const { document, options } = this.context;
    const box = document.createElement('div');
    box.className = `ad-unit ad-unit--${this.format}`;
    Object.assign(box.style, {
      width: `${this.parkedSize.width}px`,
      height: `${this.parkedSize.height}px`,
    });
    const unit = document.createElement('ins');
    unit.className = 'adsbygoogle';
    Object.assign(unit.style, { display: 'block', width: '100%', height: '100%' });
    unit.setAttribute('data-ad-client', options.client);
    unit.setAttribute('data-ad-slot', slot);
    if (options.test) unit.setAttribute('data-adtest', 'on');
    box.append(unit);
    parkingLot(document).append(box);
    this.box = box;

    const observer = new MutationObserver(() => this.statusChanged(unit));
    observer.observe(unit, { attributes: true, attributeFilter: ['data-ad-status'] });
    this.observer = observer;
    try {
      this.context.tag.fillUnit();
    } catch (error) {
      this.fail(LoadAdErrorCode.internalError, messageOf(error));
    }
  }

  private statusChanged(unit: HTMLElement): void {
    const status = unit.getAttribute('data-ad-status');
    if (status !== 'filled' && status !== 'unfilled') return;
    this.observer?.disconnect();
    this.observer = undefined;
    if (status === 'unfilled') {
      this.fail(
        LoadAdErrorCode.noFill,
        'The AdSense unit was not filled (data-ad-status="unfilled")',
      );
      return;
    }
    const ad = this as unknown as A;
    this.later(() => {
      this.responseInfo = this.context.nextResponse('AdSense');
      this.listener.onAdLoaded?.(ad);
    });
  }

  private fail(code: number, message: string): void {
    const ad = this as unknown as A;
    const error = new LoadAdError(code, AD_PLACEMENT_DOMAIN, message);
    this.later(() => this.listener.onAdFailedToLoad?.(ad, error));
  }

  attachView(host: HTMLElement): AttachedAdView {
    if (this.isDisposed) throw new Error(`${String(this)} was disposed and has no view to show`);
    const box = this.box;
    if (!this.responseInfo || !box) {
      throw new Error(`${String(this)} has not loaded: show its view only after onAdLoaded`);
    }
    if (this.attachedTo) {
      throw new Error(`${String(this)} is already shown: an ad has one view at a time`);
    }
    Object.assign(box.style, { width: '100%', height: '100%' });
    host.append(box);
    this.attachedTo = host;
    return {
      detach: () => {
        if (this.attachedTo !== host) return;
        this.attachedTo = undefined;
        box.remove();
      },
    };
  }

  protected override release(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.box?.remove();
    this.box = undefined;
    this.attachedTo = undefined;
  }
}

class DisplayUnitBanner extends DisplayUnitAd<BannerAd> implements BannerAd {
  declare readonly format: 'banner';
  readonly size: AdSize;

  constructor(options: BannerAdOptions, context: Context, slot: string | undefined) {
    super('banner', options.adUnitId, context, slot, options.listener, {
      width: options.size.width,
      height: options.size.height,
    });
    this.size = options.size;
  }
}

class DisplayUnitNative extends DisplayUnitAd<NativeAd> implements NativeAd {
  declare readonly format: 'native';
  readonly nativeTemplateStyle: NativeTemplateStyle;

  constructor(options: NativeAdOptions, context: Context, slot: string | undefined) {
    // The about screen's box is 400 by 400.
    super('native', options.adUnitId, context, slot, options.listener, { width: 400, height: 400 });
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
