import { describe, expect, it, vi } from 'vitest';
import { FirebaseFailures } from '../firebase/firebase-failures';
import { NativeAnalytics, type AnalyticsPluginCalls } from './native-analytics';

function setUp() {
  const plugin = {
    setCurrentScreen: vi.fn(() => Promise.resolve()),
    logEvent: vi.fn(() => Promise.resolve()),
  } satisfies AnalyticsPluginCalls;
  const lines: string[] = [];
  const analytics = new NativeAnalytics(plugin, new FirebaseFailures((line) => lines.push(line)));
  return { plugin, lines, analytics };
}

describe('NativeAnalytics', () => {
  it('reports the screen view and the event with its parameters', async () => {
    const { plugin, analytics } = setUp();
    await analytics.logScreenView({ screenClass: 'DashboardPage', screenName: 'DashboardPage' });
    await analytics.logEvent('dashboard_opened', { timestamp: '2026-01-02T03:04:05.000' });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({
      screenName: 'DashboardPage',
      screenClassOverride: 'DashboardPage',
    });
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'dashboard_opened',
      params: { timestamp: '2026-01-02T03:04:05.000' },
    });
  });

  it('without a Firebase app, logs each kind of failed call once and completes', async () => {
    const { plugin, lines, analytics } = setUp();
    const notInitialized = new Error('Default FirebaseApp is not initialized in this process');
    plugin.logEvent.mockRejectedValue(notInitialized);
    plugin.setCurrentScreen.mockRejectedValue(notInitialized);

    await expect(analytics.logEvent('dashboard_opened', { timestamp: 't1' })).resolves.toBe(
      undefined,
    );
    await analytics.logEvent('dashboard_opened', { timestamp: 't2' });
    await analytics.logScreenView({ screenClass: 'A', screenName: 'A' });
    expect(lines).toEqual([
      `Firebase call FirebaseAnalytics.logEvent failed: ${notInitialized.message}`,
      `Firebase call FirebaseAnalytics.setCurrentScreen failed: ${notInitialized.message}`,
    ]);
  });
});
