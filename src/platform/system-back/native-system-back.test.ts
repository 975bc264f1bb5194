import { describe, expect, it, vi } from 'vitest';
import { FakePluginListeners } from '../fake-plugin-listeners';
import { NativeSystemBack, type BackButtonPluginCalls } from './native-system-back';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeSystemBack', () => {
  it('turns each back button event into a back action until the listener is removed', async () => {
    const listeners = new FakePluginListeners();
    const plugin = {
      addListener: vi.fn(listeners.add) as unknown as BackButtonPluginCalls['addListener'],
    } satisfies BackButtonPluginCalls;
    const back = vi.fn();
    const subscription = new NativeSystemBack(plugin).onBack(back);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    listeners.emit('backButton', { canGoBack: false });
    listeners.emit('backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(2);

    subscription.remove();
    await settle();
    expect(listeners.live('backButton')).toBe(0);
    listeners.emit('backButton', { canGoBack: false }, { toRemoved: true });
    expect(back).toHaveBeenCalledTimes(2);
  });
});
