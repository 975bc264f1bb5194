import { describe, expect, it, vi } from 'vitest';
import { FirebaseFailures } from '../firebase/firebase-failures';
import { FakeFirebasePlugins } from '../firebase/fake-firebase-plugins';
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

  it('without a Firebase app, completes and logs nothing: the plugin answers before the SDK runs', async () => {
    const plugins = new FakeFirebasePlugins(false);
    const lines: string[] = [];
    const analytics = new NativeAnalytics(
      plugins.analytics,
      new FirebaseFailures((line) => lines.push(line)),
    );
    await expect(analytics.logEvent('dashboard_opened', { timestamp: 't1' })).resolves.toBe(
      undefined,
    );
    await analytics.logScreenView({ screenClass: 'A', screenName: 'A' });
    expect(plugins.calls).toEqual([
      'FirebaseAnalytics.logEvent',
      'FirebaseAnalytics.setCurrentScreen',
    ]);
    expect(lines).toEqual([]);
  });
});
