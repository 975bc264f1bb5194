import { describe, expect, it, vi } from 'vitest';
import { NativeSystemNavigator, type ExitPluginCalls } from './native-system-navigator';

describe('NativeSystemNavigator', () => {
  it('leaves through the app plugin, and a refusal there stays inside the plugin call', async () => {
    const plugin = {
      exitApp: vi.fn(() => Promise.reject(new Error('no activity'))),
    } satisfies ExitPluginCalls;
    expect(() => new NativeSystemNavigator(plugin).exitApp()).not.toThrow();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    // No unhandled rejection may follow.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
