import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { NativeHaptics } from './native-haptics';

describe('NativeHaptics', () => {
  it('ticks as a light impact', () => {
    const impact = vi.fn<HapticsPlugin['impact']>(() => Promise.resolve());
    new NativeHaptics({ impact }).tick();
    expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
  });

  it('lets a refused tick go without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const impact = vi.fn<HapticsPlugin['impact']>(() => Promise.reject(new Error('No vibrator')));
    new NativeHaptics({ impact }).tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
