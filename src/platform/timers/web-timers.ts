import type { TimerHandle, Timers } from './timers';

export class WebTimers implements Timers {
  oneShot(milliseconds: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, milliseconds);
    return { cancel: () => clearTimeout(id) };
  }

  periodic(milliseconds: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, milliseconds);
    return { cancel: () => clearInterval(id) };
  }

  now(): number {
    return performance.now();
  }

  localTime(): Date {
    return new Date();
  }

  nextFrame(callback: (timestamp: number) => void): TimerHandle {
    const id = requestAnimationFrame(callback);
    return { cancel: () => cancelAnimationFrame(id) };
  }
}
