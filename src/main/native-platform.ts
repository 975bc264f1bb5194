import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Haptics } from '@capacitor/haptics';
import { registerPlugin, SystemBars } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { NativeAnalytics } from '../platform/analytics/native-analytics';
import { NativeAppCache } from '../platform/app-cache/native-app-cache';
import { WebAssetBundle } from '../platform/assets/web-asset-bundle';
import { moreAppsBaseUrlSetting, testDeviceIds } from '../config/build-config';
import { NativeConsent } from '../platform/consent/native-consent';
import { NativeConnectivity } from '../platform/connectivity/native-connectivity';
import { NativeCrashReporter } from '../platform/crash-reporter/native-crash-reporter';
import { FirebaseFailures } from '../platform/firebase/firebase-failures';
import { NativeFirebaseCore } from '../platform/firebase/native-firebase-core';
import { NativeHaptics } from '../platform/haptics/native-haptics';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import { RecordingMediationPrivacy } from '../platform/mediation-privacy/recording-mediation-privacy';
import {
  ENV_INSETS_ATTRIBUTE,
  pluginAddsBottomInset,
  webViewReportsInsets,
} from '../platform/mobile-ads/native-banner-slot';
import { gateAdsOnConsent } from '../platform/mobile-ads/consent-gated-mobile-ads';
import { NativeMobileAds } from '../platform/mobile-ads/native-mobile-ads';
import { NativePackageInfo } from '../platform/package-info/native-package-info';
import type { Platform } from '../platform/platform';
import { WebSqlDatabaseFactory } from '../platform/sqlite/web-sqlite';
import {
  WebStoragePersistence,
  browserEngine,
} from '../platform/storage-persistence/web-storage-persistence';
import { NativeStorePageOpener } from '../platform/store-page/native-store-page-opener';
import { NativeUpdateSource } from '../platform/store-update/native-update-source';
import { NativeSystemBack } from '../platform/system-back/native-system-back';
import { NativeSystemChrome } from '../platform/system-chrome/native-system-chrome';
import { NativeSystemNavigator } from '../platform/system-navigator/native-system-navigator';
import { WebTimers } from '../platform/timers/web-timers';
import { NativeUrlLauncher } from '../platform/url-launcher/native-url-launcher';

// The Firebase plugins' own entry points also bring web implementations over the Firebase JS SDK,
// which the app does not ship; on Android the native side answers every call.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

/**
 * The platform services of the Android app: the published Capacitor plugins behind the same ports
 * as the web's. The page runs in Android's WebView, a Chromium, so timers, assets, HTTP and the
 * SQLite file (on the origin-private file system, "Velmora.db") are the web's own.
 */
export function createNativePlatform(window: Window): Platform {
  const timers = new WebTimers();
  const firebase = new FirebaseFailures();
  if (webViewReportsInsets(window.navigator.userAgent)) {
    window.document.documentElement.setAttribute(ENV_INSETS_ATTRIBUTE, 'env');
  }
  // Google's consent order: the consent update first, the SDK started and ads requested only
  // once `canRequestAds` is true.
  const gated = gateAdsOnConsent(
    new NativeConsent(AdMob),
    new NativeMobileAds({
      plugin: AdMob,
      timers,
      testDeviceIds,
      pluginAddsBottomInset: pluginAddsBottomInset(window.navigator.userAgent),
    }),
    timers,
    { initializeAfterConsent: true },
  );
  const services: Platform = {
    timers,
    firebase: new NativeFirebaseCore(),
    analytics: new NativeAnalytics(FirebaseAnalytics, firebase),
    crashReporter: new NativeCrashReporter(FirebaseCrashlytics, firebase),
    // No plugin sets the mediation adapters' privacy flags: they are kept, with no native call.
    mediationPrivacy: new RecordingMediationPrivacy(),
    ...gated,
    systemChrome: new NativeSystemChrome(SystemBars),
    connectivity: new NativeConnectivity(Network),
    packageInfo: new NativePackageInfo(App),
    updateSource: new NativeUpdateSource(AppUpdate),
    appCache: new NativeAppCache(),
    storagePersistence: new WebStoragePersistence(window.navigator.storage, browserEngine(window)),
    // One WebView, one page: no other tab ever holds the file.
    sqlite: new WebSqlDatabaseFactory(),
    assets: new WebAssetBundle(window.document.baseURI),
    systemBack: new NativeSystemBack(App),
    systemNavigator: new NativeSystemNavigator(App),
    http: new FetchHttpClient(window.location.origin),
    storePage: new NativeStorePageOpener(AppUpdate),
    urlLauncher: new NativeUrlLauncher(AppLauncher),
    haptics: new NativeHaptics(Haptics),
    // The app's origin is its own package, which serves no such thing.
    moreAppsBaseUrl: moreAppsBaseUrlSetting,
  };
  return services;
}
