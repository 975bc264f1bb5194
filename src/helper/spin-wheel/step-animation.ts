import type { TimerHandle, Timers } from '../../platform/timers/timers';

export type StepStatus = 'idle' | 'forward' | 'completed';

/**
 * A value running from 0 to 1, linearly, in a fixed time, on the display's frame clock. It tells its
 * listeners about every change of value and of status. With `skipFrames` answering true (reduced
 * motion) it keeps its timing but jumps straight from its start value to 1.
 */
export class StepAnimation {
  value = 0;
  status: StepStatus = 'idle';
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: StepStatus) => void>();
  /** Whether the step under way skips its in-between frames. */
  jumping = false;
  private pending: TimerHandle | undefined;
  private disposed = false;

  constructor(
    readonly milliseconds: number,
    private readonly timers: Timers,
    private readonly skipFrames: () => boolean = () => false,
  ) {}

  get isRunningForward(): boolean {
    return this.status === 'forward';
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: StepStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: StepStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Runs from the current value to 1; settles when the value reaches 1. */
  forward(): Promise<void> {
    if (this.disposed) throw new Error('StepAnimation.forward() called after dispose()');
    this.stop();
    const timers = this.timers;
    const from = this.value;
    const startedAt = timers.now();
    const remaining = (1 - from) * this.milliseconds;
    return new Promise((resolve) => {
      const finish = () => {
        this.pending = undefined;
        this.setValue(1);
        this.setStatus('completed');
        resolve();
      };
      if (remaining <= 0) {
        this.setStatus('forward');
        finish();
        return;
      }
      this.jumping = this.skipFrames();
      this.setStatus('forward');
      if (this.jumping) {
        this.pending = timers.oneShot(remaining, finish);
        return;
      }
      const tick = () => {
        const elapsed = timers.now() - startedAt;
        if (elapsed >= remaining) {
          finish();
          return;
        }
        this.setValue(from + elapsed / this.milliseconds);
        this.pending = timers.nextFrame(tick);
      };
      this.pending = timers.nextFrame(tick);
    });
  }

  /** Jumps back to 0 without animating and goes idle. */
  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('idle');
  }

  /** Stops the frames for good; listeners hear nothing more. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private stop(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: StepStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
