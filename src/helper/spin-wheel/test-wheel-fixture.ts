import { vi } from 'vitest';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { FAKE_FRAME_MS, FakeTimers } from '../../platform/timers/fake-timers';
import { alphabetList, innerAlphabetList } from '../alphabet-sets';
import type { WheelConfig } from './turning-wheel';
import { DecodedPictures } from './decoded-pictures';
import { wheelConfig } from './wheel-config';

export const STEP_MS = 200;
/** A step started at t ends on the first frame at or after t + 200 ms. */
export const STEP_DONE_MS = STEP_MS + FAKE_FRAME_MS;

/**
 * A host holding fake timers and a bundle with all 52 pictures, and a log, for one test. No
 * platform is installed: a wheel must take its clock and pictures from the host it is given.
 */
export function wheelTestbed() {
  const bundle = new FakeAssetBundle().addPictures(
    [...alphabetList(), ...innerAlphabetList()].map((item) => item.imagePath),
  );
  const timers = new FakeTimers();
  const log = new MemoryLog().install();
  const selected: string[] = [];
  const host = {
    requestRedraw: vi.fn(),
    reducedMotion: vi.fn(() => false),
    timers,
    assets: bundle,
    haptics: new FakeHaptics(),
    // Shared by every wheel of the test, as a game screen's wheels share theirs.
    pictures: new DecodedPictures(),
  };
  return { bundle, timers, log, selected, host };
}

/** The game screen's outer wheel at k = 1 (640 across), apart from the lists. */
export function baseConfig(selected: string[], overrides: Partial<WheelConfig> = {}): WheelConfig {
  return {
    ...wheelConfig(1).outer,
    onOptionSelected: (letter) => selected.push(letter),
    itemCount: 26,
    loadingIndicator: 'loading',
    ...overrides,
  };
}

/** Lets every pending load and decode finish (they wait on microtasks only). */
export function settleLoads(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A drag update that turns a 640 wheel clockwise, or counter-clockwise. */
export const dragRight = { x: 320, y: 100, dx: 6, dy: 0 };
export const dragLeft = { x: 320, y: 100, dx: -6, dy: 0 };

export const names = (list: readonly { name: string }[]) => list.map((item) => item.name).join('');
