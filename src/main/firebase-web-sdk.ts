// Loaded only where the build turns analytics on: none of it is in the start-up script.
import type { GoogleWebSettings } from '../config/google-web-settings';
import { FirebaseWebAnalytics } from '../platform/analytics/firebase-web-analytics';
import type { Analytics } from '../platform/analytics/analytics';
import { AnalyticsCrashReporter } from '../platform/crash-reporter/analytics-crash-reporter';
import type { CrashReporter } from '../platform/crash-reporter/crash-reporter';
import type { FirebaseOptions } from '../platform/firebase/firebase-core';

/** Analytics through Firebase's JS SDK, and crash reports as its events where the build says. */
export function firebaseServices(
  options: FirebaseOptions,
  settings: GoogleWebSettings,
  fallbackCrashReporter: CrashReporter,
): { analytics: Analytics; crashReporter: CrashReporter } {
  const analytics = new FirebaseWebAnalytics(options, settings.measurementId ?? '');
  return {
    analytics,
    crashReporter: settings.crashReportsAsEvents
      ? new AnalyticsCrashReporter(analytics)
      : fallbackCrashReporter,
  };
}
