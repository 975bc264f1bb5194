import { NO_FILL_ADS, firebaseOptions } from '../config/build-config';
import {
  readGoogleWebSettings,
  type Env,
  type GoogleWebSettings,
} from '../config/google-web-settings';
import type { Analytics } from '../platform/analytics/analytics';
import type { ConsentInformation } from '../platform/consent/consent';
import type { CrashReporter } from '../platform/crash-reporter/crash-reporter';
import type { FirebaseOptions } from '../platform/firebase/firebase-core';
import type { MobileAds } from '../platform/mobile-ads/mobile-ads';
import { DomCreatives } from '../platform/mobile-ads/stand-in-creatives';
import { StandInMobileAds } from '../platform/mobile-ads/stand-in-mobile-ads';
import { StandInConsent } from '../platform/consent/stand-in-consent';
import type { Platform } from '../platform/platform';
import type { Timers } from '../platform/timers/timers';

/** The consent port, with `canRequestAds` whether or not the port names it yet. */
type ConsentPort = ConsentInformation & { canRequestAds?(): boolean };

type AdServices = { mobileAds: MobileAds; consent: ConsentPort };

/**
 * The ads and consent ports on Google's tag, whose code loads after the start-up script. Start-up
 * awaits the ads SDK's `initialize` before any screen runs, so every later call finds it loaded.
 * Should its code not load, `unavailable` serves the ports instead.
 */
export function adSensePorts(
  window: Window,
  timers: Timers,
  settings: GoogleWebSettings,
  unavailable: () => AdServices,
): AdServices {
  let loaded: AdServices | undefined;
  const services = import('./adsense-sdk')
    .then((sdk) => sdk.adSenseServices(window, timers, settings), unavailable)
    .then((services) => (loaded = services));
  const ads = () => {
    if (!loaded) throw new Error('The ads SDK is used before initialize()');
    return loaded.mobileAds;
  };
  const consent: ConsentInformation & { canRequestAds(): boolean } = {
    getConsentStatus: () => loaded?.consent.getConsentStatus() ?? 'unknown',
    getPrivacyOptionsRequirementStatus: () =>
      loaded?.consent.getPrivacyOptionsRequirementStatus() ?? 'unknown',
    requestConsentInfoUpdate: (...request) =>
      void services.then((s) => s.consent.requestConsentInfoUpdate(...request)),
    loadConsentForm: (...load) => void services.then((s) => s.consent.loadConsentForm(...load)),
    showPrivacyOptionsForm: (onDismissed) =>
      void services.then((s) => s.consent.showPrivacyOptionsForm(onDismissed)),
    canRequestAds: () => loaded?.consent.canRequestAds?.() ?? false,
  };
  return {
    mobileAds: {
      initialize: () => services.then((s) => s.mobileAds.initialize()),
      updateRequestConfiguration: (configuration) =>
        services.then((s) => s.mobileAds.updateRequestConfiguration(configuration)),
      loadAppOpenAd: (...load) => ads().loadAppOpenAd(...load),
      loadInterstitialAd: (...load) => ads().loadInterstitialAd(...load),
      createBannerAd: (options) => ads().createBannerAd(options),
      createNativeAd: (options) => ads().createNativeAd(options),
    },
    consent,
  };
}

type FirebaseServices = { analytics: Analytics; crashReporter: CrashReporter };

/** Analytics (and crash reports as its events) on Firebase's JS SDK, loaded after start-up. */
export function firebasePorts(
  options: FirebaseOptions,
  settings: GoogleWebSettings,
  unavailable: FirebaseServices,
): FirebaseServices {
  const services = import('./firebase-web-sdk').then(
    (sdk) => sdk.firebaseServices(options, settings, unavailable.crashReporter),
    () => unavailable,
  );
  return {
    analytics: {
      logScreenView: (report) => services.then((s) => s.analytics.logScreenView(report)),
      logEvent: (...event) => services.then((s) => s.analytics.logEvent(...event)),
    },
    crashReporter: {
      setCollectionEnabled: (enabled) =>
        services.then((s) => s.crashReporter.setCollectionEnabled(enabled)),
      recordFatalError: (...error) =>
        void services.then((s) => s.crashReporter.recordFatalError(...error)),
    },
  };
}

/**
 * The ports Google's web SDKs serve, as the build's settings turn them on; the others keep the
 * stand-ins in `services`.
 */
export function googleWebPorts(
  window: Window,
  services: Platform,
  settings: GoogleWebSettings = readGoogleWebSettings(import.meta.env as unknown as Env),
): Partial<Platform> {
  // The stand-ins as they are now: the ports returned here take their places in `services`.
  const { timers, analytics, crashReporter } = services;
  return {
    ...(settings.measurementId
      ? firebasePorts(firebaseOptions, settings, { analytics, crashReporter })
      : {}),
    // Should the tag's code not load, no ad is served and no consent is asked.
    ...(settings.adsenseClient
      ? adSensePorts(window, timers, settings, () => ({
          mobileAds: new StandInMobileAds({
            timers,
            creatives: new DomCreatives(window.document),
            ads: NO_FILL_ADS,
          }),
          consent: new StandInConsent('ok'),
        }))
      : {}),
  };
}
