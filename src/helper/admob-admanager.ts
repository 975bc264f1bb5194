import { adUnitIds } from '../config/build-config';

/**
 * Holds the ad-unit identifiers of the four ad formats and loads the app-open ad. Creating a
 * manager starts nothing.
 */
export class AdMobAdManager {
  readonly appOpenAdUnitId = adUnitIds.appOpen;
  readonly bannerAdUnitId = adUnitIds.banner;
  readonly interstitialAdUnitId = adUnitIds.interstitial;
  readonly nativeAdUnitId = adUnitIds.native;

  /** Starts loading an app-open ad. This web build has no ad formats yet, so nothing loads. */
  loadAd(): void {
    // Deliberately empty until the web build serves app-open ads.
  }
}
