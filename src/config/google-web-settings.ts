/**
 * The build settings that put the web shell on Google's web SDKs. Unset, the web build keeps its
 * stand-ins and sends nothing to Google.
 */
export interface GoogleWebSettings {
  /** The AdSense publisher id, "ca-pub-" and digits: turns on the ads and the consent message. */
  adsenseClient: string | undefined;
  bannerSlot: string | undefined;
  nativeSlot: string | undefined;
  /** The Firebase web app's measurement id, "G-…": turns on analytics. */
  measurementId: string | undefined;
  /** Google's test ads: the ad breaks' and the units' test flags. */
  adTest: boolean;
  /** Exceptions reported as analytics events; only with analytics on. */
  crashReportsAsEvents: boolean;
}

export type Env = Readonly<Record<string, string | boolean | undefined>>;

/** A value that goes into a script address or an attribute as it stands is checked first. */
function checked(env: Env, name: string, pattern: RegExp): string | undefined {
  const value = env[name];
  if (typeof value !== 'string' || value === '') return undefined;
  if (!pattern.test(value)) throw new Error(`${name} has an unexpected form: ${value}`);
  return value;
}

export function readGoogleWebSettings(env: Env): GoogleWebSettings {
  const measurementId = checked(env, 'VITE_FIREBASE_MEASUREMENT_ID', /^G-[A-Z0-9]+$/);
  return {
    adsenseClient: checked(env, 'VITE_ADSENSE_CLIENT', /^ca-pub-\d+$/),
    bannerSlot: checked(env, 'VITE_ADSENSE_BANNER_SLOT', /^\d+$/),
    nativeSlot: checked(env, 'VITE_ADSENSE_NATIVE_SLOT', /^\d+$/),
    measurementId,
    adTest: env.VITE_ADSENSE_TEST === 'on',
    crashReportsAsEvents: measurementId !== undefined && env.VITE_WEB_CRASH_REPORTS === 'analytics',
  };
}
