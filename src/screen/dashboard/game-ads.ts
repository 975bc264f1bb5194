import { AdMobAdManager } from '../../helper/admob-admanager';
import { print } from '../../platform/log/log';
import {
  AdSize,
  type BannerAd,
  type InterstitialAd,
  type MobileAds,
} from '../../platform/mobile-ads/mobile-ads';

/**
 * The game screen's two ads: the banner at the bottom and the interstitial shown once, after the
 * first level solved. Loaded, shown and disposed here; the screen disposes of this one object.
 */
export class GameScreenAds {
  bannerAd: BannerAd | undefined;
  isBannerLoaded = false;
  interstitialAd: InterstitialAd | undefined;
  isInterstitialLoaded = false;
  private disposed = false;

  /**
   * @param redraw asks for the game screen to be drawn again (the banner has loaded or gone)
   * @param closed the interstitial has gone, shown or not: the screen takes the focus back
   */
  constructor(
    private readonly mobileAds: MobileAds,
    private readonly redraw: () => void,
    private readonly closed: () => void = () => {},
  ) {}

  load(): void {
    this._loadAd();
    this._loadInterstitialAd();
  }

  /** Shows the interstitial held, if one is; a shown one is never shown again. */
  showInterstitial(): void {
    if (!this.isInterstitialLoaded || !this.interstitialAd) return;
    this.interstitialAd.show();
    this.isInterstitialLoaded = false;
  }

  /** The banner at the bottom: requested once; a failure leaves its slot empty for good. */
  _loadAd(): void {
    const adUnitId = new AdMobAdManager().bannerAdUnitId;
    const banner = this.mobileAds.createBannerAd({
      adUnitId,
      size: AdSize.banner,
      request: {},
      listener: {
        onAdLoaded: (ad) => {
          print(`Inline adaptive banner loaded: ${String(ad.responseInfo)}`);
          this.bannerAd = ad;
          this.isBannerLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: (ad, error) => {
          print(`Inline adaptive banner failedToLoad: ${String(error)}`);
          // bannerAd keeps the disposed banner; disposing it again on disposal does nothing.
          ad.dispose();
          // A banner that had loaded and whose later refresh failed is gone from the slot too.
          if (this.isBannerLoaded) {
            this.isBannerLoaded = false;
            this.redraw();
          }
        },
      },
    });
    this.bannerAd = banner;
    banner.load();
  }

  /**
   * The interstitial. Each one that was shown or failed to show is replaced by a new load, which
   * is then held without showing.
   */
  _loadInterstitialAd(): void {
    if (this.disposed) return;
    const adUnitId = new AdMobAdManager().interstitialAdUnitId;
    this.mobileAds.loadInterstitialAd(
      adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          // A load that ends after the screen has gone has nobody to show it or dispose of it.
          if (this.disposed) {
            ad.dispose();
            return;
          }
          this.interstitialAd = ad;
          this.isInterstitialLoaded = true;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (dismissed) => {
              dismissed.dispose();
              this._loadInterstitialAd();
              this.closed();
            },
            onAdFailedToShowFullScreenContent: (failed) => {
              failed.dispose();
              this._loadInterstitialAd();
              this.closed();
            },
          };
        },
        onAdFailedToLoad: () => {
          this.isInterstitialLoaded = false;
        },
      },
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.bannerAd?.dispose();
    this.interstitialAd?.dispose();
  }
}
