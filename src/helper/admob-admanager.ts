import { adUnitIds } from '../config/build-config';
import type { AppOpenAd } from '../platform/mobile-ads/mobile-ads';
import { print } from '../platform/log/log';
import { platform } from '../platform/platform';
import { processVariables } from './process-variables';

const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/**
 * Holds the ad-unit identifiers of the four ad formats and loads and shows the app-open ad. It
 * shows the ad as soon as it has loaded, while `appOpenAdAllowed` is still set. Creating a manager
 * starts nothing; the local time is read through the timers seam, so tests can move it.
 */
export class AdMobAdManager {
  readonly appOpenAdUnitId = adUnitIds.appOpen;
  readonly bannerAdUnitId = adUnitIds.banner;
  readonly interstitialAdUnitId = adUnitIds.interstitial;
  readonly nativeAdUnitId = adUnitIds.native;
  private _appOpenAd: AppOpenAd | undefined = undefined;
  private _isShowingAd = false;
  /** A held ad older than this, in milliseconds, is replaced instead of shown. */
  readonly maxCacheDuration = FOUR_HOURS_MS;
  private _appOpenLoadTime: Date | undefined = undefined;
  /** Set when the screen that asked for the ad went away before it could be shown. */
  private abandoned = false;

  loadAd(): void {
    print('APP OPEN 1');
    platform().mobileAds.loadAppOpenAd(
      this.appOpenAdUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          if (this.abandoned) {
            ad.dispose();
            return;
          }
          print('APP OPEN 2');
          this._appOpenLoadTime = platform().timers.localTime();
          this._appOpenAd = ad;
          this.showAdIfAvailable();
        },
        onAdFailedToLoad: (error) => {
          print('APP OPEN 3');
          print(`AppOpenAd failed to load: ${String(error)}`);
        },
      },
    );
  }

  /**
   * For a splash screen thrown away before its 4 seconds were over (a first mount that React
   * discards): a load still under way ends in its ad's disposal, and a held ad is let go. An ad on
   * screen stays until the player closes it.
   */
  abandon(): void {
    this.abandoned = true;
    if (this._appOpenAd && !this._isShowingAd) {
      this._appOpenAd.dispose();
      this._appOpenAd = undefined;
    }
  }

  get isAdAvailable(): boolean {
    return this._appOpenAd !== undefined;
  }

  showAdIfAvailable(): void {
    print('APP OPEN show');
    const ad = this._appOpenAd;
    if (!ad) {
      print('APP OPEN 4');
      print('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this._isShowingAd) {
      print('APP OPEN 5');
      print('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.isExpired()) {
      print('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this._appOpenAd = undefined;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        print('APP OPEN 6');
        this._isShowingAd = true;
        print(`${String(shown)} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        print('APP OPEN 7');
        print(`${String(failed)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this._isShowingAd = false;
        failed.dispose();
        this._appOpenAd = undefined;
      },
      // No new load after either ending: one app-open ad per process is the point.
      onAdDismissedFullScreenContent: (dismissed) => {
        print('APP OPEN 8');
        print(`${String(dismissed)} onAdDismissedFullScreenContent`);
        this._isShowingAd = false;
        dismissed.dispose();
        this._appOpenAd = undefined;
      },
    };
    // Never over the consent form: a start whose form is still up goes without its app-open ad.
    if (processVariables.appOpenAdAllowed && !processVariables.consentFormShowing) ad.show();
  }

  /** Exactly `maxCacheDuration` old is still fresh. */
  private isExpired(): boolean {
    if (!this._appOpenLoadTime) return false;
    return (
      platform().timers.localTime().getTime() - this.maxCacheDuration >
      this._appOpenLoadTime.getTime()
    );
  }
}
