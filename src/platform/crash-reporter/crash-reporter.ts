/** The crash reporter: framework errors are recorded as fatal crashes. */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordFatalError(error: unknown, context?: string): void;
}

export interface CrashRecord {
  fatal: true;
  message: string;
  context: string | undefined;
}
