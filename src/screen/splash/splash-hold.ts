import type { TimerHandle, Timers } from '../../platform/timers/timers';

/** Where a browser test puts its hold on the splash, before the page's own scripts run. */
interface SplashHoldHost {
  velmoraSplashHold?: Promise<unknown>;
}

/**
 * Runs `end` once the splash's time is over. A build for the browser tests also waits for the
 * hold a test may have put on the window, so that a loaded machine cannot end the splash while
 * the test still acts in it; in every other build the flag is false and the hold is never read.
 */
export function whenSplashEnds(timers: Timers, milliseconds: number, end: () => void): TimerHandle {
  const hold = __VELMORA_TEST_HOOKS__
    ? (globalThis as SplashHoldHost).velmoraSplashHold
    : undefined;
  if (!hold) return timers.oneShot(milliseconds, end);
  let cancelled = false;
  const timer = timers.oneShot(milliseconds, () => {
    void hold.then(() => {
      if (!cancelled) end();
    });
  });
  return {
    cancel() {
      cancelled = true;
      timer.cancel();
    },
  };
}
