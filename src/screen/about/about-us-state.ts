import { privacyPolicyHost } from '../../config/build-config';
import type { ScreenContext } from '../../helper/navigation';
import { ScreenState } from '../../helper/screen-state';
import { sizeFactorOf, type SizeFlags } from '../../helper/size-class';
import { OWN_APPLICATION_ID } from '../../model/more-app';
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

/** The native ad's handle, as the ads step will supply it. */
export interface NativeAdHandle {
  dispose(): void;
}

/** The about screen: logo, "Rate Me", "Privacy Policy", the installed version, a native ad. */
export class AboutUsPageState extends ScreenState {
  version = '';
  // Seam for the ads step: until it loads a native ad, the slot stays 0 by 0.
  _ad: NativeAdHandle | undefined;
  _nativeAdLoaded = false;
  readonly _privacyPolicyUrl: string;

  constructor(readonly context: ScreenContext) {
    super();
    this._privacyPolicyUrl = privacyPolicyUrl(privacyPolicyHost);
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

  /** Seam for the ads step, which loads the native ad and sets `_ad` and `_nativeAdLoaded`. */
  _loadNativeAd(): void {
    // Deliberately empty until the web build serves native ads.
  }

  /** "Rate Me": the program's own store page, not waited for. */
  _rateApp(): void {
    void platform().storePage.openStorePage({ androidAppId: OWN_APPLICATION_ID });
  }

  /** Opens the address in the browser; rejects when the launcher cannot. */
  async _launchInBrowser(address: string): Promise<void> {
    if (!(await platform().urlLauncher.launchUrl(address))) {
      throw new Error(`Could not launch ${address}`);
    }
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
