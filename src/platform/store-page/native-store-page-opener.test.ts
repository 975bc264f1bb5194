import { describe, expect, it, vi } from 'vitest';
import { NativeStorePageOpener, type StorePluginCalls } from './native-store-page-opener';

describe('NativeStorePageOpener', () => {
  it('opens the store app on the id, nothing without an id, and passes a failure on', async () => {
    const plugin = { openAppStore: vi.fn(() => Promise.resolve()) } satisfies StorePluginCalls;
    const opener = new NativeStorePageOpener(plugin);
    await opener.openStorePage({ androidAppId: 'com.zentrovatechnologies.lumoralanes' });
    // Without an id the plugin would open the game's own page instead.
    await opener.openStorePage({});
    expect(plugin.openAppStore.mock.calls).toEqual([
      [{ androidPackageName: 'com.zentrovatechnologies.lumoralanes' }],
    ]);
    plugin.openAppStore.mockRejectedValueOnce(new Error('No activity'));
    await expect(opener.openStorePage({ androidAppId: 'x' })).rejects.toThrow('No activity');
  });
});
