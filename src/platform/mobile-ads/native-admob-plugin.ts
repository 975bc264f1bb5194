import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Timers } from '../timers/timers';
import { AdError, LoadAdError, LoadAdErrorCode, ShowAdErrorCode } from './ad-errors';

/** The part of the AdMob plugin the ads adapter calls. */
export type AdMobAdsPlugin = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'loadAppOpen'
  | 'showAppOpen'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** The domain of the errors the Google Mobile Ads SDK reports with its own codes. */
export const ADMOB_SDK_DOMAIN = 'com.google.android.gms.ads';
/** The domain of errors raised by the plugin or this adapter, which carry no SDK code. */
export const ADMOB_PLUGIN_DOMAIN = 'capacitor.AdMob';

/** The text of a rejected plugin call; Capacitor rejects with an Error, sometimes with a code. */
export function rejectionMessage(reason: unknown): string {
  if (reason instanceof Error) {
    const code = (reason as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' && code !== reason.message
      ? `${reason.message}: ${code}`
      : reason.message;
  }
  return String(reason);
}

/** The plugin reports -1 where the SDK gave no code (e.g. an ad that was never prepared). */
function isSdkCode(code: number): boolean {
  return Number.isInteger(code) && code >= 0;
}

export function loadErrorFrom(error: AdMobError): LoadAdError {
  return isSdkCode(error.code)
    ? new LoadAdError(error.code, ADMOB_SDK_DOMAIN, error.message)
    : new LoadAdError(LoadAdErrorCode.internalError, ADMOB_PLUGIN_DOMAIN, error.message);
}

export function loadErrorFromRejection(reason: unknown): LoadAdError {
  return new LoadAdError(
    LoadAdErrorCode.internalError,
    ADMOB_PLUGIN_DOMAIN,
    rejectionMessage(reason),
  );
}

export function showErrorFrom(error: AdMobError): AdError {
  return isSdkCode(error.code)
    ? new AdError(error.code, ADMOB_SDK_DOMAIN, error.message)
    : new AdError(ShowAdErrorCode.internalError, ADMOB_PLUGIN_DOMAIN, error.message);
}

/** A show the plugin refused outright, e.g. because nothing was loaded under that unit. */
export function showErrorFromRejection(reason: unknown): AdError {
  return new AdError(ShowAdErrorCode.notReady, ADMOB_PLUGIN_DOMAIN, rejectionMessage(reason));
}

/**
 * Plugin listeners of one ad. Registration is itself a bridge call, so an ad waits for `ready`
 * before the call whose events it listens to; `removeAll` also removes handles still on their way.
 */
export class PluginListeners {
  private handles: Promise<PluginListenerHandle>[] = [];

  add(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
  }

  async ready(): Promise<void> {
    await Promise.all(this.handles);
  }

  removeAll(): void {
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) {
      handle.then((h) => h.remove()).catch(() => undefined);
    }
  }
}

/** What the ads of one adapter share. */
export interface NativeAdContext {
  plugin: AdMobAdsPlugin;
  /** Runs `task` as its own event on the user-interface loop. */
  later(task: () => void): void;
}

export function laterOn(timers: Timers): (task: () => void) => void {
  return (task) => {
    timers.oneShot(0, task);
  };
}

/** The ad's text form as log lines show it, e.g. "AppOpenAd(adUnitId: …, responseId: …)". */
export function adText(typeName: string, adUnitId: string, responseId: string | undefined): string {
  return `${typeName}(adUnitId: ${adUnitId}, responseId: ${responseId ?? 'null'})`;
}
