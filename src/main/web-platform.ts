import { AppColor, argbToCss } from '../helper/app-color';
import { RecordingAnalytics } from '../platform/analytics/recording-analytics';
import { WebAssetBundle } from '../platform/assets/web-asset-bundle';
import { WebConnectivity } from '../platform/connectivity/web-connectivity';
import { StandInConsent } from '../platform/consent/stand-in-consent';
import { RecordingCrashReporter } from '../platform/crash-reporter/recording-crash-reporter';
import { LocalFirebaseCore } from '../platform/firebase/local-firebase-core';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import { WebHaptics } from '../platform/haptics/web-haptics';
import { RecordingMediationPrivacy } from '../platform/mediation-privacy/recording-mediation-privacy';
import { gateAdsOnConsent } from '../platform/mobile-ads/consent-gated-mobile-ads';
import { DomCreatives } from '../platform/mobile-ads/stand-in-creatives';
import { StandInMobileAds } from '../platform/mobile-ads/stand-in-mobile-ads';
import { BuildPackageInfo } from '../platform/package-info/build-package-info';
import type { Platform } from '../platform/platform';
import {
  fixedAdBehaviours,
  moreAppsBaseUrlSetting,
  storePageUrlTemplate,
} from '../config/build-config';
import { WebSqlDatabaseFactory } from '../platform/sqlite/web-sqlite';
import { parseStandInBehaviour } from '../platform/stand-in-behaviour';
import { offlineServices } from './offline-services';
import { HistorySystemBack } from '../platform/system-back/history-system-back';
import { WebSystemChrome } from '../platform/system-chrome/web-system-chrome';
import { WebSystemNavigator } from '../platform/system-navigator/web-system-navigator';
import { WebStorePageOpener } from '../platform/store-page/web-store-page-opener';
import { WebUrlLauncher } from '../platform/url-launcher/web-url-launcher';
import { WebTimers } from '../platform/timers/web-timers';
import { otherTabNotice } from './other-tab-notice';

declare global {
  interface Window {
    /** The stand-in services, so a tester can read what they were told. */
    velmoraPlatform?: Platform;
  }
}

/** The platform services of the web build; stand-ins behave as the page's query string asks. */
export function createWebPlatform(window: Window): Platform {
  const behaviour = parseStandInBehaviour(window.location.search);
  const notice = otherTabNotice(window.document);
  const timers = new WebTimers();
  const standInAds = new StandInMobileAds({
    timers,
    creatives: new DomCreatives(window.document),
    adapters: behaviour.adapters,
    ads: fixedAdBehaviours ?? behaviour.ads,
  });
  const standInConsent = new StandInConsent(behaviour.consent, undefined, (kind, onClosed) => {
    // Only a tester's `consent=required` draws a form: its code stays out of the first load.
    import('../platform/consent/stand-in-consent-form').then(
      (form) => form.showStandInConsentForm(window.document, kind, onClosed),
      onClosed,
    );
  });
  // No ad is requested before the consent platform allows it. The stand-in SDK reaches nothing,
  // so it starts at once and its adapters are reported before the first screen, as always.
  const gated = gateAdsOnConsent(standInConsent, standInAds, timers, {
    initializeAfterConsent: false,
  });
  const services: Platform = {
    timers,
    firebase: new LocalFirebaseCore(),
    analytics: new RecordingAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    mediationPrivacy: new RecordingMediationPrivacy(),
    ...gated,
    systemChrome: new WebSystemChrome(window.document),
    connectivity: new WebConnectivity(window, behaviour.connectivityFails),
    packageInfo: new BuildPackageInfo(),
    ...offlineServices(window, timers),
    sqlite: new WebSqlDatabaseFactory({
      onWaitingForOtherTab: notice.show,
      onOtherTabReleased: notice.hide,
    }),
    assets: new WebAssetBundle(window.document.baseURI),
    systemBack: new HistorySystemBack(window),
    systemNavigator: new WebSystemNavigator(window, {
      colours: {
        background: argbToCss(AppColor.backgroundColor),
        text: argbToCss(AppColor.whiteColor),
        button: argbToCss(AppColor.outerWheelBackgroundColor),
        buttonEdge: argbToCss(AppColor.innerWheelBackgroundColor),
      },
    }),
    http: new FetchHttpClient(window.location.origin),
    storePage: new WebStorePageOpener(window, storePageUrlTemplate),
    urlLauncher: new WebUrlLauncher(window),
    haptics: new WebHaptics(window.navigator),
    // Unset, the local service behind `npm start` on the game's own origin.
    moreAppsBaseUrl: moreAppsBaseUrlSetting ?? `${window.location.origin}/apis/`,
  };
  window.velmoraPlatform = { ...services, mobileAds: standInAds, consent: standInConsent };
  return services;
}

/**
 * The web platform, on Google's web SDKs where the build turns them on. Unset, the stand-ins stay
 * and nothing of Google's is loaded: the code that picks the SDKs' ports comes after start-up.
 */
export function webPlatformServices(window: Window): Promise<Platform> {
  const services = createWebPlatform(window);
  const env = import.meta.env as Record<string, string | undefined>;
  if (!env.VITE_ADSENSE_CLIENT && !env.VITE_FIREBASE_MEASUREMENT_ID) {
    return Promise.resolve(services);
  }
  return import('./google-web-platform').then(
    (google) => Object.assign(services, google.googleWebPorts(window, services)),
    // Without that code the stand-ins serve: the game plays on.
    () => services,
  );
}
