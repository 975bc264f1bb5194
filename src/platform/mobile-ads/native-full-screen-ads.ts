import type { AdLoadInfo, AdMobError } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { AdError, ResponseInfo, ShowAdErrorCode, type LoadAdError } from './ad-errors';
import type {
  Ad,
  AppOpenAd,
  FullScreenAd,
  FullScreenAdLoadCallback,
  FullScreenContentCallback,
  InterstitialAd,
} from './ads';
import {
  ADMOB_PLUGIN_DOMAIN,
  PluginListeners,
  adText,
  loadErrorFrom,
  loadErrorFromRejection,
  showErrorFrom,
  showErrorFromRejection,
  type NativeAdContext,
} from './native-admob-plugin';

type Listen<T> = (listener: (payload: T) => void) => Promise<PluginListenerHandle>;

/** One full-screen format's plugin calls and events: the app-open ad and the interstitial. */
export interface FullScreenCalls {
  typeName: string;
  load(adId: string): Promise<AdLoadInfo>;
  show(adId: string): Promise<void>;
  onFailedToLoad: Listen<AdMobError>;
  onShowed: Listen<void>;
  onDismissed: Listen<void>;
  onFailedToShow: Listen<AdMobError>;
}

/** The plugin tells nothing of the response an ad came from. */
export const UNREPORTED_RESPONSE = new ResponseInfo('unreported', 'unreported');

const REUSED_MESSAGE = 'The ad has already been shown.';

abstract class NativeFullScreenAd<A extends Ad> implements FullScreenAd<A> {
  fullScreenContentCallback: FullScreenContentCallback<A> | undefined = undefined;
  responseInfo: ResponseInfo | undefined = undefined;
  private disposed = false;
  private showCalled = false;
  private readonly showListeners = new PluginListeners();

  constructor(
    readonly adUnitId: string,
    private readonly context: NativeAdContext,
    private readonly calls: FullScreenCalls,
  ) {}

  loaded(): void {
    this.responseInfo = UNREPORTED_RESPONSE;
  }

  show(): void {
    if (this.disposed) return;
    const ad = this as unknown as A;
    if (this.showCalled) {
      // The SDK shows a full-screen ad once; asking again is its error, not a second show.
      const error = new AdError(ShowAdErrorCode.adReused, ADMOB_PLUGIN_DOMAIN, REUSED_MESSAGE);
      this.deliver(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, error),
      );
      return;
    }
    this.showCalled = true;
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      this.showListeners.removeAll();
      this.deliver(report);
    };
    const callback = () => this.fullScreenContentCallback;
    this.showListeners.add(
      this.calls.onShowed(() => this.deliver(() => callback()?.onAdShowedFullScreenContent?.(ad))),
    );
    this.showListeners.add(
      this.calls.onDismissed(() => end(() => callback()?.onAdDismissedFullScreenContent?.(ad))),
    );
    this.showListeners.add(
      this.calls.onFailedToShow((error) =>
        end(() => callback()?.onAdFailedToShowFullScreenContent?.(ad, showErrorFrom(error))),
      ),
    );
    this.showListeners
      .ready()
      .then(() => this.calls.show(this.adUnitId))
      // The plugin rejects without an event when nothing is loaded under the unit.
      .catch((reason: unknown) =>
        end(() =>
          callback()?.onAdFailedToShowFullScreenContent?.(ad, showErrorFromRejection(reason)),
        ),
      );
  }

  /** The plugin drops a full-screen ad itself once it has been shown; here only our end goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.showListeners.removeAll();
  }

  toString(): string {
    return adText(this.calls.typeName, this.adUnitId, this.responseInfo?.responseId);
  }

  private deliver(task: () => void): void {
    this.context.later(() => {
      if (!this.disposed) task();
    });
  }
}

export class NativeAppOpenAd extends NativeFullScreenAd<AppOpenAd> implements AppOpenAd {
  readonly format = 'appOpen';
}

export class NativeInterstitialAd
  extends NativeFullScreenAd<InterstitialAd>
  implements InterstitialAd
{
  readonly format = 'interstitial';
}

/**
 * Loads `ad` through the plugin. The promise tells the outcome; the failure event that comes
 * just before a rejection carries the SDK's code, which the rejection's text lacks. The event is
 * the load's own only when its message is the rejection's: a show with nothing prepared fires the
 * same event, with code -1, for no load at all (AdInterstitialExecutor.showInterstitial).
 */
export function loadFullScreen<A extends Ad>(
  ad: A & { loaded(): void },
  context: NativeAdContext,
  calls: FullScreenCalls,
  callback: FullScreenAdLoadCallback<A>,
): void {
  const listeners = new PluginListeners();
  const reported: AdMobError[] = [];
  listeners.add(calls.onFailedToLoad((error) => reported.push(error)));
  const fail = (error: LoadAdError) => context.later(() => callback.onAdFailedToLoad(error));
  listeners
    .ready()
    .then(() => calls.load(ad.adUnitId))
    .then(
      () => {
        listeners.removeAll();
        context.later(() => {
          ad.loaded();
          callback.onAdLoaded(ad);
        });
      },
      (reason: unknown) => {
        listeners.removeAll();
        const message = reason instanceof Error ? reason.message : undefined;
        const own = reported.findLast((error) => error.message === message);
        fail(own ? loadErrorFrom(own) : loadErrorFromRejection(reason));
      },
    );
}
