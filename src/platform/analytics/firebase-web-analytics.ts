import { initializeApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  type Analytics as FirebaseAnalytics,
} from 'firebase/analytics';
import type { FirebaseOptions } from '../firebase/firebase-core';
import type { Analytics, AnalyticsParameters } from './analytics';

/**
 * Google Analytics through Firebase's JS SDK, which sends through gtag.js with the web app's
 * measurement id. Reports made before gtag.js arrives wait in its data layer; where the browser
 * cannot keep analytics (no IndexedDB, no cookies) they are dropped.
 */
export class FirebaseWebAnalytics implements Analytics {
  private readonly analytics: Promise<FirebaseAnalytics | undefined>;

  constructor(options: FirebaseOptions, measurementId: string) {
    this.analytics = isSupported().then(
      (supported) =>
        supported ? getAnalytics(initializeApp({ ...options, measurementId })) : undefined,
      () => undefined,
    );
  }

  logScreenView({ screenClass, screenName }: { screenClass: string; screenName: string }) {
    // The web SDK's screen view is the screen_view event with these two parameters.
    return this.report((analytics) =>
      logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenClass,
      }),
    );
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}) {
    return this.report((analytics) => logEvent(analytics, name, { ...parameters }));
  }

  /** Fire and forget: a report that cannot be made goes no further. */
  private report(send: (analytics: FirebaseAnalytics) => void): Promise<void> {
    return this.analytics.then(
      (analytics) => {
        if (!analytics) return;
        try {
          send(analytics);
        } catch {
          // dropped
        }
      },
      () => undefined,
    );
  }
}
