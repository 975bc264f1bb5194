import { privacyPolicyHost } from '../../config/build-config';
import { AdMobAdManager } from '../../helper/admob-admanager';
import type { ScreenContext } from '../../helper/navigation';
import { ScreenState } from '../../helper/screen-state';
import { sizeFactorOf, type SizeFlags } from '../../helper/size-class';
import { recordUncaught } from '../../helper/uncaught-errors';
import { OWN_APPLICATION_ID } from '../../model/more-app';
import { print } from '../../platform/log/log';
import type { NativeAd } from '../../platform/mobile-ads/mobile-ads';
import { platform } from '../../platform/platform';

/**
 * The maker's privacy-policy page on `host`. The host is checked to be a host and nothing more,
 * so a setting cannot carry a path, credentials or a query into the address.
 */
export function privacyPolicyUrl(host: string): string {
  const url = new URL(`https://${host}/privacypolicy_velmora.html`);
  if (url.host !== host.toLowerCase() || url.pathname !== '/privacypolicy_velmora.html') {
    throw new Error(`Not a host name: ${host}`);
  }
  return url.href;
}

/** The about screen: logo, "Rate Me", "Privacy Policy", the installed version, a native ad. */
export class AboutUsPageState extends ScreenState {
  version = '';
  /** Set when the screen is created; released with the screen. */
  _ad: NativeAd | undefined;
  _nativeAdLoaded = false;
  readonly _privacyPolicyUrl: string;
  /** Where the consent platform asks for a way back to the privacy choices. */
  readonly privacyOptionsRequired: boolean;

  constructor(readonly context: ScreenContext) {
    super();
    this._privacyPolicyUrl = privacyPolicyUrl(privacyPolicyHost);
    this.privacyOptionsRequired =
      platform().consent.getPrivacyOptionsRequirementStatus() === 'required';
  }

  create(): void {
    void this._loadAppVersion();
    this._loadNativeAd();
  }

  async _loadAppVersion(): Promise<void> {
    const info = await platform().packageInfo.fromPlatform();
    // The answer may come after the screen was closed: a closed screen is not redrawn.
    if (!this.mounted) return;
    this.version = info.version;
    this.requestRedraw();
  }

  /**
   * One native ad per opening of the screen, in the SDK's medium template. A failure leaves the
   * slot empty and is only logged; the ad goes with the screen, so no handler outlives it.
   */
  _loadNativeAd(): void {
    const adUnitId = new AdMobAdManager().nativeAdUnitId;
    const ad = platform().mobileAds.createNativeAd({
      adUnitId,
      request: {},
      nativeTemplateStyle: { templateType: 'medium' },
      listener: {
        onAdLoaded: () => {
          if (!this.mounted) return;
          this._nativeAdLoaded = true;
          this.requestRedraw();
        },
        onAdFailedToLoad: (failed, error) => {
          failed.dispose();
          print(`Ad load failed (code=${error.code} message=${error.message})`);
        },
      },
    });
    this._ad = this.own(ad);
    ad.load();
  }

  /** "Rate Me": the program's own store page, not waited for. */
  _rateApp(): void {
    platform()
      .storePage.openStorePage({ androidAppId: OWN_APPLICATION_ID })
      .catch(recordUncaught('Rate Me'));
  }

  /** "Privacy Policy": a refusal ends the tap with the launcher's error, which nothing shows. */
  openPrivacyPolicy(): Promise<void> {
    return this._launchInBrowser(this._privacyPolicyUrl).catch(recordUncaught('Privacy Policy'));
  }

  /** Opens the address in the browser; rejects when the launcher cannot. */
  async _launchInBrowser(address: string): Promise<void> {
    if (!(await platform().urlLauncher.launchUrl(address))) {
      throw new Error(`Could not launch ${address}`);
    }
  }

  /** "Privacy options": the platform's own form; like the links, it shows no failure. */
  openPrivacyOptions(): void {
    platform().consent.showPrivacyOptionsForm(() => undefined);
  }

  close(): void {
    this.context.navigator.pop();
  }
}

export interface AboutUsLayout {
  closeSide: number;
  logoSide: number;
  /** "Rate Me", "Privacy Policy" and the version box share one size. */
  box: { width: number; height: number };
  buttonFontSize: number;
  versionFontSize: number;
  nativeAd: { width: number; height: number };
}

/** Every size of the about screen for one size class; the ad's 400 is fixed but never wider than the screen. */
export function aboutUsLayout(
  flags: SizeFlags,
  screenWidth: number,
  nativeAdLoaded: boolean,
): AboutUsLayout {
  const k = sizeFactorOf(flags);
  return {
    closeSide: 44 * k,
    logoSide: 230 * k,
    box: { width: 560 * k, height: 90 * k },
    buttonFontSize: 30 * k,
    versionFontSize: 28 * k,
    nativeAd: nativeAdLoaded
      ? { width: Math.min(400, screenWidth), height: 400 }
      : { width: 0, height: 0 },
  };
}
