import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './haptics';

/** The tick as the system's light impact feedback, through the Haptics plugin. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact'>) {}

  tick(): void {
    // A tick that fails (no vibrator, feedback off) is a tick not felt: nothing to report or retry.
    this.plugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  }
}
