import type { TimerHandle, Timers } from './timers';

interface Scheduled {
  id: number;
  due: number;
  period: number | undefined;
  callback: () => void;
}

/** Frames arrive every 16 ms of fake time, as on a 60 Hz display (rounded so tests stay exact). */
export const FAKE_FRAME_MS = 16;

/**
 * A manual clock: nothing happens until `advance` is called. Timers fire in due order, and frame
 * callbacks run on the 16 ms grid, so 200 ms of animation is 13 frames, as on a device.
 */
export class FakeTimers implements Timers {
  private time = 0;
  /** The local time at fake time 0; the wall clock moves with `advance`. */
  private readonly localTimeAtStart: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];
  private frames = new Map<number, (timestamp: number) => void>();

  constructor(localTimeAtStart = new Date(2026, 2, 14, 9, 30, 0)) {
    this.localTimeAtStart = localTimeAtStart.getTime();
  }

  oneShot(milliseconds: number, callback: () => void): TimerHandle {
    return this.schedule(milliseconds, undefined, callback);
  }

  periodic(milliseconds: number, callback: () => void): TimerHandle {
    return this.schedule(milliseconds, milliseconds, callback);
  }

  now(): number {
    return this.time;
  }

  localTime(): Date {
    return new Date(this.localTimeAtStart + this.time);
  }

  nextFrame(callback: (timestamp: number) => void): TimerHandle {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return { cancel: () => this.frames.delete(id) };
  }

  /** How many timers and frame callbacks are waiting; a disposed screen should leave none. */
  get pendingCount(): number {
    return this.scheduled.length + this.frames.size;
  }

  /** Moves the clock forward, firing timers and frames in time order. */
  advance(milliseconds: number): void {
    const end = this.time + milliseconds;
    for (;;) {
      const nextTimer = this.scheduled.reduce<Scheduled | undefined>(
        (soonest, entry) => (!soonest || entry.due < soonest.due ? entry : soonest),
        undefined,
      );
      const nextFrameAt =
        this.frames.size > 0
          ? (Math.floor(this.time / FAKE_FRAME_MS) + 1) * FAKE_FRAME_MS
          : Infinity;
      const due = Math.min(nextTimer?.due ?? Infinity, nextFrameAt);
      if (due > end) break;
      this.time = due;
      if (nextTimer && nextTimer.due === due) {
        this.fire(nextTimer);
      } else {
        const callbacks = [...this.frames.values()];
        this.frames.clear();
        for (const callback of callbacks) callback(due);
      }
    }
    this.time = end;
  }

  private fire(entry: Scheduled): void {
    if (entry.period === undefined) {
      this.scheduled = this.scheduled.filter((other) => other !== entry);
    } else {
      entry.due += entry.period;
    }
    entry.callback();
  }

  private schedule(
    milliseconds: number,
    period: number | undefined,
    callback: () => void,
  ): TimerHandle {
    const entry: Scheduled = {
      id: this.nextId++,
      due: this.time + Math.max(0, milliseconds),
      period,
      callback,
    };
    this.scheduled.push(entry);
    return {
      cancel: () => {
        this.scheduled = this.scheduled.filter((other) => other !== entry);
      },
    };
  }
}
