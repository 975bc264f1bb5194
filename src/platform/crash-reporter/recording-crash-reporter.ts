import type { CrashRecord, CrashReporter } from './crash-reporter';

/** Stands in for the crash service: reports stay on the device, in `crashes`. */
export class RecordingCrashReporter implements CrashReporter {
  collectionEnabled = false;
  readonly crashes: CrashRecord[] = [];

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordFatalError(error: unknown, context?: string): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.crashes.push({ fatal: true, message, context });
  }
}
