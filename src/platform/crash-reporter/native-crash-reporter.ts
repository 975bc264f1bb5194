import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseFailures } from '../firebase/firebase-failures';
import type { CrashReporter } from './crash-reporter';
import { stackFrames } from './stack-frames';

export type CrashlyticsPluginCalls = Pick<
  FirebaseCrashlyticsPlugin,
  'setEnabled' | 'recordException'
>;

/**
 * Firebase Crashlytics on the device. The plugin can only record non-fatal exceptions, so a
 * framework error goes in as one, with its stack and where it was caught.
 */
export class NativeCrashReporter implements CrashReporter {
  constructor(
    private readonly plugin: CrashlyticsPluginCalls,
    private readonly failures: FirebaseFailures,
  ) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.failures.guard(
      'FirebaseCrashlytics.setEnabled',
      this.plugin.setEnabled({ enabled }),
    );
  }

  recordFatalError(error: unknown, context?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void this.failures.guard(
      'FirebaseCrashlytics.recordException',
      this.plugin.recordException({
        message,
        stacktrace: stackFrames(error instanceof Error ? error.stack : undefined),
        ...(context === undefined
          ? {}
          : { keysAndValues: [{ key: 'context', value: context, type: 'string' as const }] }),
      }),
    );
  }
}
