import type { RouteName } from '../helper/navigation';
import type { TimerHandle, Timers } from '../platform/timers/timers';

/**
 * How long after the game screen first appears the background work starts. The first level and
 * its wheels are shown well within it, also on a slow phone, so the work takes nothing from them.
 */
export const BACKGROUND_WORK_DELAY_MS = 3000;

export interface RouteStack {
  readonly routes: readonly { readonly name: RouteName }[];
  subscribe(listener: () => void): () => void;
}

/** Runs `task` once, `delayMs` after the game screen is first on the page stack. */
export function onceGameShown(
  stack: RouteStack,
  timers: Timers,
  delayMs: number,
  task: () => void,
): { remove(): void } {
  let timer: TimerHandle | undefined;
  const check = () => {
    if (timer || !stack.routes.some((route) => route.name === 'DashBoardPage')) return;
    unsubscribe();
    timer = timers.oneShot(delayMs, task);
  };
  const unsubscribe = stack.subscribe(check);
  check();
  return {
    remove() {
      unsubscribe();
      timer?.cancel();
    },
  };
}
