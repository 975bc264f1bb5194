import { vi } from 'vitest';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { installTestPlatform } from '../../platform/test-platform';
import { FAKE_FRAME_MS } from '../../platform/timers/fake-timers';
import { alphabetList, innerAlphabetList } from '../alphabet-sets';
import { PainterPresets } from './painter-presets';
import type { WheelConfig } from './turning-wheel';

export const STEP_MS = 200;
/** A step started at t ends on the first frame at or after t + 200 ms. */
export const STEP_DONE_MS = STEP_MS + FAKE_FRAME_MS;

/** The platform, a bundle holding all 52 pictures, and a log, installed for one test. */
export function wheelTestbed() {
  const bundle = new FakeAssetBundle().addPictures(
    [...alphabetList(), ...innerAlphabetList()].map((item) => item.imagePath),
  );
  const platform = installTestPlatform({ assets: bundle });
  const log = new MemoryLog().install();
  const selected: string[] = [];
  const host = { requestRedraw: vi.fn(), reducedMotion: vi.fn(() => false) };
  return { bundle, timers: platform.timers, log, selected, host };
}

/** The configuration the game screen gives its wheels, apart from the lists. */
export function baseConfig(selected: string[], overrides: Partial<WheelConfig> = {}): WheelConfig {
  return {
    wheelSize: 640,
    onOptionSelected: (letter) => selected.push(letter),
    itemCount: 26,
    stepMilliseconds: STEP_MS,
    wheelPreset: PainterPresets.outerWheelPaintPreset,
    borderPreset: PainterPresets.outerBorderPaintPreset,
    sectorDividerPreset: PainterPresets.sectorDividerPaintPreset,
    centerPiecePreset: PainterPresets.centerPiecePaintPreset,
    highlightPreset: PainterPresets.highlightPaintPreset,
    shutterPreset: PainterPresets.shutterPaintPreset,
    angleOffset: -0.13,
    loadingIndicator: 'loading',
    onWheelTap: () => undefined,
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
