import type { RouteName } from '../helper/navigation';
import type { TimerHandle, Timers } from '../platform/timers/timers';

export interface RouteStack {
  readonly routes: readonly { readonly name: RouteName }[];
  subscribe(listener: () => void): () => void;
}

export interface GameShownOptions {
  /** Whether the first level is shown and playable. */
  playable: () => boolean;
  /** How often to look while the game screen is up but not yet playable. */
  pollMs: number;
  /** How long to wait on after it is playable. */
  delayMs: number;
  /** After this long on the game screen the work starts anyway (a level that failed to load). */
  giveUpMs: number;
}

/** The first level on a slow phone comes seconds after the hand-over: its pictures and SQLite. */
export const GAME_SHOWN: Omit<GameShownOptions, 'playable'> = {
  pollMs: 250,
  delayMs: 1000,
  giveUpMs: 30_000,
};

/**
 * Runs `task` once, when the game screen is on the page stack and its first level is playable,
 * and `delayMs` later: work that must not take the network or the processor from the first level.
 */
export function onceGameShown(
  stack: RouteStack,
  timers: Timers,
  options: GameShownOptions,
  task: () => void,
): { remove(): void } {
  let timer: TimerHandle | undefined;
  let waited = 0;
  const look = () => {
    if (options.playable() || waited >= options.giveUpMs) {
      timer = timers.oneShot(options.delayMs, task);
      return;
    }
    waited += options.pollMs;
    timer = timers.oneShot(options.pollMs, look);
  };
  const check = () => {
    if (timer || !stack.routes.some((route) => route.name === 'DashBoardPage')) return;
    unsubscribe();
    look();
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

/**
 * Read from the page: the game screen shows a level and its rings, with nothing left loading (the
 * screen marks what is still loading as a progress bar, and the rings are sliders).
 */
export function gameScreenPlayable(document: ParentNode): boolean {
  const screen = document.querySelector('[data-route="DashBoardPage"]');
  return (
    !!screen &&
    screen.querySelector('[role="slider"]') !== null &&
    screen.querySelector('[role="progressbar"], [aria-busy="true"]') === null
  );
}
