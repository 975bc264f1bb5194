import type { Levels } from '../model/levels';
import type { WheelArt } from './spin-wheel/wheel-art';

/**
 * What the splash screen made ready for the game screen's first frame, handed to it with its
 * route. The game screen owns it from then on.
 */
export interface PreparedGame {
  /** The current level, when the splash read it; the game screen's own query still confirms it. */
  readonly level: Levels | undefined;
  /**
   * The letter pictures decoded, the rings' faces painted at the frame's size class and the
   * painting worker; undefined when the code to paint them had not come in by the hand-over. The
   * game screen state that reaches its first frame closes it.
   */
  readonly art: WheelArt | undefined;
}
