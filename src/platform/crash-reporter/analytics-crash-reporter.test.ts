import { describe, expect, it } from 'vitest';
import { RecordingAnalytics } from '../analytics/recording-analytics';
import { AnalyticsCrashReporter } from './analytics-crash-reporter';

describe('crash reports as analytics events', () => {
  it('sends nothing until collection is on, then one exception event per error', async () => {
    const analytics = new RecordingAnalytics();
    const reporter = new AnalyticsCrashReporter(analytics);
    reporter.recordFatalError(new Error('before'));
    await reporter.setCollectionEnabled(true);
    reporter.recordFatalError(new TypeError('x'.repeat(150)), 'while building a view');
    reporter.recordFatalError('a thrown string');
    expect(analytics.records).toEqual([
      {
        kind: 'event',
        name: 'exception',
        // Analytics keeps 100 characters of a value: the rest would be cut where it lands.
        parameters: {
          description: `TypeError: ${'x'.repeat(89)}`,
          fatal: 1,
          context: 'while building a view',
        },
      },
      {
        kind: 'event',
        name: 'exception',
        parameters: { description: 'a thrown string', fatal: 1 },
      },
    ]);
  });
});
