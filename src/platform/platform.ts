import type { Analytics } from './analytics/analytics';
import type { AppCache } from './app-cache/app-cache';
import type { AssetBundle } from './assets/assets';
import type { Connectivity } from './connectivity/connectivity';
import type { ConsentInformation } from './consent/consent';
import type { CrashReporter } from './crash-reporter/crash-reporter';
import type { FirebaseCore } from './firebase/firebase-core';
import type { Haptics } from './haptics/haptics';
import type { HttpClient } from './http/http-client';
import type { MediationPrivacy } from './mediation-privacy/mediation-privacy';
import type { MobileAds } from './mobile-ads/mobile-ads';
import type { PackageInfoSource } from './package-info/package-info';
import type { SqlDatabaseFactory } from './sqlite/sqlite';
import type { StoragePersistence } from './storage-persistence/storage-persistence';
import type { SystemBack } from './system-back/system-back';
import type { UpdateSource } from './store-update/store-update';
import type { SystemChrome } from './system-chrome/system-chrome';
import type { SystemNavigator } from './system-navigator/system-navigator';
import type { StorePageOpener } from './store-page/store-page';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { Timers } from './timers/timers';

/** Every platform service the program uses, behind its own interface. */
export interface Platform {
  timers: Timers;
  firebase: FirebaseCore;
  analytics: Analytics;
  crashReporter: CrashReporter;
  mediationPrivacy: MediationPrivacy;
  mobileAds: MobileAds;
  consent: ConsentInformation;
  systemChrome: SystemChrome;
  connectivity: Connectivity;
  packageInfo: PackageInfoSource;
  updateSource: UpdateSource;
  sqlite: SqlDatabaseFactory;
  assets: AssetBundle;
  systemBack: SystemBack;
  systemNavigator: SystemNavigator;
  http: HttpClient;
  storePage: StorePageOpener;
  urlLauncher: UrlLauncher;
  appCache: AppCache;
  storagePersistence: StoragePersistence;
  haptics: Haptics;
  /**
   * Where the maker's more-apps service is, ending in "/", as the shell sets it; undefined where
   * the build names none.
   */
  moreAppsBaseUrl: string | undefined;
}

let current: Platform | undefined;

/** The platform services of this process; start-up installs them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('Platform services used before start-up installed them');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}
