import type { Analytics } from '../analytics/analytics';
import type { CrashReporter } from './crash-reporter';

/** Analytics keeps at most 100 characters of a parameter's value. */
const MAX_VALUE = 100;

/**
 * Crash reports on the web, where Firebase has no Crashlytics: each framework error is an
 * analytics "exception" event, with its message and where it was caught.
 */
export class AnalyticsCrashReporter implements CrashReporter {
  private enabled = false;

  constructor(private readonly analytics: Analytics) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  recordFatalError(error: unknown, context?: string): void {
    if (!this.enabled) return;
    const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    void this.analytics.logEvent('exception', {
      description: description.slice(0, MAX_VALUE),
      fatal: 1,
      ...(context === undefined ? {} : { context: context.slice(0, MAX_VALUE) }),
    });
  }
}
