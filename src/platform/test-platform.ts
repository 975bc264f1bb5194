import { RecordingAnalytics } from './analytics/recording-analytics';
import { FakeAppCache } from './app-cache/fake-app-cache';
import type { AssetBundle } from './assets/assets';
import { FakeConnectivity } from './connectivity/fake-connectivity';
import { StandInConsent, type ConsentBehaviour } from './consent/stand-in-consent';
import { TestConsentForms } from './consent/test-consent-forms';
import { RecordingCrashReporter } from './crash-reporter/recording-crash-reporter';
import { LocalFirebaseCore } from './firebase/local-firebase-core';
import { FakeHaptics } from './haptics/fake-haptics';
import { FakeHttpClient } from './http/fake-http-client';
import { RecordingMediationPrivacy } from './mediation-privacy/recording-mediation-privacy';
import { FakeMobileAds } from './mobile-ads/fake-mobile-ads';
import { BuildPackageInfo } from './package-info/build-package-info';
import { installPlatform, type Platform } from './platform';
import type { SqlDatabaseFactory } from './sqlite/sqlite';
import { FakeStoragePersistence } from './storage-persistence/fake-storage-persistence';
import { FakeSystemBack } from './system-back/fake-system-back';
import { FakeUpdateSource } from './store-update/fake-update-source';
import { FakeSystemChrome } from './system-chrome/fake-system-chrome';
import { FakeSystemNavigator } from './system-navigator/fake-system-navigator';
import { FakeStorePageOpener } from './store-page/fake-store-page-opener';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';
import { FakeTimers } from './timers/fake-timers';

/** The platform with every service faked, as tests see it. */
export interface TestPlatform extends Platform {
  timers: FakeTimers;
  firebase: LocalFirebaseCore;
  analytics: RecordingAnalytics;
  crashReporter: RecordingCrashReporter;
  mediationPrivacy: RecordingMediationPrivacy;
  mobileAds: FakeMobileAds;
  consent: StandInConsent;
  /** The consent forms the stand-in put up. */
  consentForms: TestConsentForms;
  systemChrome: FakeSystemChrome;
  connectivity: FakeConnectivity;
  updateSource: FakeUpdateSource;
  systemBack: FakeSystemBack;
  systemNavigator: FakeSystemNavigator;
  http: FakeHttpClient;
  storePage: FakeStorePageOpener;
  urlLauncher: FakeUrlLauncher;
  appCache: FakeAppCache;
  storagePersistence: FakeStoragePersistence;
  haptics: FakeHaptics;
}

const unavailable = (what: string) => () =>
  Promise.reject(new Error(`${what} is not set up in this test`));

export interface TestPlatformOptions {
  sqlite?: SqlDatabaseFactory;
  assets?: AssetBundle;
  consent?: ConsentBehaviour;
  adapters?: number;
}

/** Builds fakes for every service and installs them as this process's platform. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const timers = new FakeTimers();
  const consentForms = new TestConsentForms();
  const services: TestPlatform = {
    timers,
    firebase: new LocalFirebaseCore(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    mediationPrivacy: new RecordingMediationPrivacy(),
    mobileAds: new FakeMobileAds(timers, options.adapters ?? 1),
    consent: new StandInConsent(
      options.consent ?? 'ok',
      (task) => timers.oneShot(0, task),
      consentForms.present,
    ),
    consentForms,
    systemChrome: new FakeSystemChrome(),
    connectivity: new FakeConnectivity(),
    packageInfo: new BuildPackageInfo('1.0.0'),
    updateSource: new FakeUpdateSource(),
    sqlite: options.sqlite ?? {
      getDatabasesPath: unavailable('SQLite'),
      openDatabase: unavailable('SQLite'),
      warmUp: () => undefined,
    },
    systemBack: new FakeSystemBack(),
    systemNavigator: new FakeSystemNavigator(),
    http: new FakeHttpClient(timers),
    storePage: new FakeStorePageOpener(),
    urlLauncher: new FakeUrlLauncher(),
    appCache: new FakeAppCache(),
    storagePersistence: new FakeStoragePersistence(),
    haptics: new FakeHaptics(),
    moreAppsBaseUrl: 'https://velmora.test/apis/',
    assets: options.assets ?? {
      manifestName: 'asset-manifest.json',
      prefetch: () => undefined,
      load: unavailable('The asset bundle'),
      decodeImage: unavailable('The image codec'),
    },
  };
  installPlatform(services);
  return services;
}
