import type { Levels } from '../model/levels';

let prepared: Levels | undefined;

/**
 * The current level as read while the splash screen was shown, for the game screen's first frame.
 * It is taken once: the game screen that takes it still asks the store itself and keeps this one
 * only while the store answers the same level.
 */
export function offerPreparedLevel(level: Levels): void {
  prepared = level;
}

export function takePreparedLevel(): Levels | undefined {
  const level = prepared;
  prepared = undefined;
  return level;
}

/** Withdraws an offer nobody took, e.g. from a splash thrown away before its hand-over. */
export function withdrawPreparedLevel(level: Levels): void {
  if (prepared === level) prepared = undefined;
}
