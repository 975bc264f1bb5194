import type { Haptics } from './haptics';

/** The tick as a short vibration, where the browser has `navigator.vibrate` (Chrome on Android). */
export class WebHaptics implements Haptics {
  constructor(private readonly navigator: Navigator) {}

  tick(): void {
    const { navigator } = this;
    if (typeof navigator.vibrate !== 'function') return;
    // Before the first tap Chromium refuses vibration with a console warning; a drag alone is no
    // tap, so the ticks start once the player has tapped.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(8);
  }
}
