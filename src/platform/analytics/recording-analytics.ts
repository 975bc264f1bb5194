import type { Analytics, AnalyticsParameters, AnalyticsRecord } from './analytics';

/**
 * Stands in for the analytics service on the web and in tests: nothing leaves the device, and every
 * report is kept in `records` for a tester to read.
 */
export class RecordingAnalytics implements Analytics {
  readonly records: AnalyticsRecord[] = [];

  logScreenView(report: { screenClass: string; screenName: string }): Promise<void> {
    this.records.push({ kind: 'screenView', ...report });
    return Promise.resolve();
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.records.push({ kind: 'event', name, parameters });
    return Promise.resolve();
  }
}
