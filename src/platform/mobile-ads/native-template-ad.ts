import { LoadAdError, LoadAdErrorCode, type ResponseInfo } from './ad-errors';
import type { AttachedAdView, NativeAd, NativeAdOptions, NativeTemplateStyle } from './ads';
import { ADMOB_PLUGIN_DOMAIN, adText, type NativeAdContext } from './native-admob-plugin';

export const NATIVE_TEMPLATE_UNAVAILABLE =
  'Native ads are not available in the Android app: the AdMob plugin offers no native template.';

/** No Capacitor plugin draws the SDK's native templates, so every load fails, saying why. */
export class NativeTemplateAd implements NativeAd {
  readonly format = 'native';
  readonly adUnitId: string;
  readonly nativeTemplateStyle: NativeTemplateStyle;
  readonly responseInfo: ResponseInfo | undefined = undefined;
  private loadStarted = false;
  private disposed = false;

  constructor(
    private readonly options: NativeAdOptions,
    private readonly context: NativeAdContext,
  ) {
    this.adUnitId = options.adUnitId;
    this.nativeTemplateStyle = options.nativeTemplateStyle;
  }

  load(): void {
    if (this.loadStarted || this.disposed) return;
    this.loadStarted = true;
    const error = new LoadAdError(
      LoadAdErrorCode.internalError,
      ADMOB_PLUGIN_DOMAIN,
      NATIVE_TEMPLATE_UNAVAILABLE,
    );
    this.context.later(() => {
      if (!this.disposed) this.options.listener.onAdFailedToLoad?.(this, error);
    });
  }

  attachView(): AttachedAdView {
    throw new Error(`${String(this)} has not loaded: show its view only after onAdLoaded`);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return adText('NativeAd', this.adUnitId, undefined);
  }
}
