import type { AnalyticsPluginCalls } from '../analytics/native-analytics';
import type { CrashlyticsPluginCalls } from '../crash-reporter/native-crash-reporter';

/** What FirebaseCrashlytics.getInstance() throws in an app built without google-services.json. */
export const NO_FIREBASE_APP =
  'Default FirebaseApp is not initialized in this process com.zentrovatechnologies.velmora. ' +
  'Make sure to call FirebaseApp.initializeApp(Context) first.';

/**
 * The Firebase plugins as their Android code answers, with or without a Firebase app.
 * FirebaseAnalyticsPlugin resolves its calls at once, the SDK's own call running later on the main
 * thread, so it answers well even without an app; FirebaseCrashlyticsPlugin asks for the
 * Crashlytics instance in each call and rejects with its message when there is no app.
 */
export class FakeFirebasePlugins {
  readonly calls: string[] = [];

  constructor(private readonly firebaseApp = true) {}

  readonly analytics: AnalyticsPluginCalls = {
    setCurrentScreen: () => this.answer('FirebaseAnalytics.setCurrentScreen', true),
    logEvent: ({ name }) =>
      typeof name === 'string'
        ? this.answer('FirebaseAnalytics.logEvent', true)
        : Promise.reject(new Error('name must be provided.')),
  };

  readonly crashlytics: CrashlyticsPluginCalls = {
    setEnabled: () => this.answer('FirebaseCrashlytics.setEnabled', this.firebaseApp),
    recordException: () => this.answer('FirebaseCrashlytics.recordException', this.firebaseApp),
  };

  private answer(call: string, answers: boolean): Promise<void> {
    this.calls.push(call);
    return answers ? Promise.resolve() : Promise.reject(new Error(NO_FIREBASE_APP));
  }
}
