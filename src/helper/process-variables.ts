import type { DatabaseHandler } from '../service/database-handler';

/**
 * The process-wide variables. They live in this leaf module rather than in a screen's file so that
 * helpers can read and write them without importing a screen. None is persisted.
 */
export const processVariables = {
  /** Whether a network is available; set by start-up before the first screen. */
  isConnected: false,
  isSmallScreen: false,
  isMediumScreen: false,
  isLargeScreen: false,
  /** Cleared by the splash screen after 4 seconds; the app-open ad may show only while it is set. */
  appOpenAdAllowed: true,
  /** Set by the splash screen while the consent form is up; no app-open ad is shown over it. */
  consentFormShowing: false,
};

let handler: DatabaseHandler | undefined;

/** The one level-store handle, assigned by the splash screen when it is created. */
export function databaseHandler(): DatabaseHandler {
  if (!handler) throw new Error('databaseHandler was read before the splash screen assigned it');
  return handler;
}

export function setDatabaseHandler(next: DatabaseHandler): void {
  handler = next;
}

/** Back to the values at process start; for tests, which run many "processes" in one. */
export function resetProcessVariables(): void {
  Object.assign(processVariables, {
    isConnected: false,
    isSmallScreen: false,
    isMediumScreen: false,
    isLargeScreen: false,
    appOpenAdAllowed: true,
    consentFormShowing: false,
  });
  handler = undefined;
}
