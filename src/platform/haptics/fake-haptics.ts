import type { Haptics } from './haptics';

/** Counts the ticks a test caused. */
export class FakeHaptics implements Haptics {
  ticks = 0;

  tick(): void {
    this.ticks += 1;
  }
}
