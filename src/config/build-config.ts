import type { FirebaseOptions } from '../platform/firebase/firebase-core';
import { HttpConnectionError } from '../platform/http/http-client';
import { LoadAdErrorCode } from '../platform/mobile-ads/ad-errors';
import type { AdFormat } from '../platform/mobile-ads/ads';
import type { AdBehaviour } from '../platform/mobile-ads/stand-in-ad-behaviour';

/**
 * Values fixed in the build. Each can be set at build time through a VITE_ variable of the same
 * name; the defaults are the ones this web build ships with (no live Firebase or ad account).
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  return env[`VITE_${name}`] ?? fallback;
}

export const firebaseOptions: FirebaseOptions = {
  apiKey: setting('FIREBASE_API_KEY', 'velmora-web-local'),
  appId: setting('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
  messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  projectId: setting('FIREBASE_PROJECT_ID', 'velmora-local'),
  storageBucket: setting('FIREBASE_STORAGE_BUCKET', 'velmora-local.appspot.com'),
};

/** Devices whose ad requests are served test ads: 32 upper-case hexadecimal digits each. */
export const testDeviceIds: readonly string[] = setting(
  'ADS_TEST_DEVICE_IDS',
  [
    '3F2A6C1D9B8E4F7A0C5D2E1B6A9F8C3D',
    'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
    '7C6B5A4938271605F4E3D2C1B0A99887',
    'D4C3B2A1F0E9D8C7B6A5948372615049',
    '5E4D3C2B1A09F8E7D6C5B4A392817060',
    'B9A8F7E6D5C4B3A29180706F5E4D3C2B',
    '1234ABCD5678EF901234ABCD5678EF90',
  ].join(','),
).split(',');

/**
 * The four AdMob ad units. The defaults are the ads SDK's public sample units for Android, which
 * only ever serve test ads; a release build sets its own.
 */
export const adUnitIds = {
  appOpen: setting('AD_UNIT_APP_OPEN', 'ca-app-pub-3940256099942544/9257395921'),
  banner: setting('AD_UNIT_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
  interstitial: setting('AD_UNIT_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
  native: setting('AD_UNIT_NATIVE', 'ca-app-pub-3940256099942544/2247696110'),
};

const NO_FILL: AdBehaviour = { kind: 'fail', code: LoadAdErrorCode.noFill, message: 'No fill.' };

/** Every format fails to load as the ads SDK's "no fill". */
export const NO_FILL_ADS: Readonly<Record<AdFormat, AdBehaviour>> = {
  appOpen: NO_FILL,
  banner: NO_FILL,
  interstitial: NO_FILL,
  native: NO_FILL,
};

/**
 * How the web build's ads are served when the build fixes it: VITE_ADS=off makes a build without
 * the stand-in's test ads, where every load fails as the ads SDK's "no fill" and the query string
 * cannot bring them back. Unset, the page's query string steers the stand-in.
 */
export const fixedAdBehaviours: Readonly<Record<AdFormat, AdBehaviour>> | undefined =
  setting('ADS', 'on') === 'off' ? NO_FILL_ADS : undefined;

/** The more-apps service's base address set for this build, ending in "/apis/"; or undefined. */
export const moreAppsBaseUrlSetting: string | undefined = env.VITE_MORE_APPS_BASE_URL;

/**
 * The base address a shell gives the more-apps service, checked. Without one there is no service
 * to connect to, and the request fails as a connection that cannot be made.
 */
export function checkedMoreAppsBaseUrl(url: string | undefined): string {
  if (url === undefined)
    throw new HttpConnectionError('No more-apps service is set for this build');
  // The route is appended as it stands, so a base without its closing slash would lose a segment.
  if (!/^https?:\/\/[^/]+\/(?:.*\/)?$/.test(url)) {
    throw new Error(`The more-apps base URL must be an http(s) address ending in "/": ${url}`);
  }
  return url;
}

/** The host of the maker's web site, where the privacy policy lives. */
export const privacyPolicyHost = setting('PRIVACY_POLICY_HOST', 'www.zentrovatechnologies.com');

/** The store's app-details page; "{id}" stands for the URL-encoded Android application id. */
export const storePageUrlTemplate = setting(
  'STORE_PAGE_URL',
  'https://play.google.com/store/apps/details?id={id}',
);
