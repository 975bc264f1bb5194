import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseFailures } from '../firebase/firebase-failures';
import type { Analytics, AnalyticsParameters } from './analytics';

export type AnalyticsPluginCalls = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen' | 'logEvent'>;

/** Firebase Analytics on the device; a failed report is logged once and goes no further. */
export class NativeAnalytics implements Analytics {
  constructor(
    private readonly plugin: AnalyticsPluginCalls,
    private readonly failures: FirebaseFailures,
  ) {}

  logScreenView({ screenClass, screenName }: { screenClass: string; screenName: string }) {
    // The SDK logs this as its screen_view event.
    return this.failures.guard(
      'FirebaseAnalytics.setCurrentScreen',
      this.plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
    );
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}) {
    return this.failures.guard(
      'FirebaseAnalytics.logEvent',
      this.plugin.logEvent({ name, params: { ...parameters } }),
    );
  }
}
