/** A scheduled callback that can be cancelled; cancelling twice is harmless. */
export interface TimerHandle {
  cancel(): void;
}

/**
 * The one seam through which the program reads time: one-shot and periodic timers, a monotonic
 * clock and the display's frame clock. Tests drive a fake of it.
 */
export interface Timers {
  oneShot(milliseconds: number, callback: () => void): TimerHandle;
  periodic(milliseconds: number, callback: () => void): TimerHandle;
  /** Monotonic milliseconds, for animations. */
  now(): number;
  /** The local date and time, for rules about how old something is by the wall clock. */
  localTime(): Date;
  /** Calls back before the next display frame with that frame's timestamp. */
  nextFrame(callback: (timestamp: number) => void): TimerHandle;
}
