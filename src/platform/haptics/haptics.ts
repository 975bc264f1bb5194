/** Touch feedback. Where the device or browser has no vibrator, it does nothing. */
export interface Haptics {
  /** A light tick: a ring has turned one position on. */
  tick(): void;
}
