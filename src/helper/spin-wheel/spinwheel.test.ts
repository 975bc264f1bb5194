import { afterEach, describe, expect, it, vi } from 'vitest';
import { alphabetList } from '../alphabet-sets';
import { Spinwheel } from './spinwheel';
import { DecodedPictures } from './decoded-pictures';
import {
  STEP_DONE_MS,
  STEP_MS,
  baseConfig,
  dragLeft,
  dragRight,
  names,
  settleLoads,
  wheelTestbed,
} from './test-wheel-fixture';

let bed: ReturnType<typeof wheelTestbed>;

async function loadedWheel(overrides: Parameters<typeof baseConfig>[1] = {}) {
  bed = wheelTestbed();
  const items = [...alphabetList()];
  const config = { ...baseConfig(bed.selected, overrides), items };
  const wheel = new Spinwheel(config, bed.host);
  wheel.initFields();
  await settleLoads();
  return { wheel, items, config };
}

afterEach(() => bed.log.uninstall());

describe('Spinwheel', () => {
  it('reports the letter under the window first when its pictures are loaded', async () => {
    bed = wheelTestbed();
    const wheel = new Spinwheel(
      { ...baseConfig(bed.selected), items: [...alphabetList()] },
      bed.host,
    );
    // Not yet started: the view shows the indicator, never an empty face.
    expect(wheel.loading).toBe(true);
    wheel.initFields();
    expect(wheel.loading).toBe(true);
    expect(bed.selected).toEqual([]);
    await settleLoads();
    expect(wheel.loading).toBe(false);
    expect(wheel.pictures).toHaveLength(26);
    expect(bed.selected).toEqual(['A']);
    expect(bed.host.requestRedraw).toHaveBeenCalled();
  });

  it.each([
    { drag: dragRight, after: 'Z', order: 'ZABCDEFGHIJKLMNOPQRSTUVWXY' },
    { drag: dragLeft, after: 'B', order: 'BCDEFGHIJKLMNOPQRSTUVWXYZA' },
  ])('turns the caller list in place one step, $after under the window', async (step) => {
    const { wheel, items } = await loadedWheel();
    const first = wheel.pictures[0];
    wheel._panUpdateHandler(step.drag);
    bed.timers.advance(STEP_MS - 1);
    expect(items[0]?.name).toBe('A');
    expect(bed.host.haptics.ticks).toBe(0);
    bed.timers.advance(STEP_DONE_MS - STEP_MS + 1);
    // The tick comes as the ring settles on its new position.
    expect(bed.host.haptics.ticks).toBe(1);
    expect(wheel.items).toBe(items);
    expect(names(items)).toBe(step.order);
    expect(bed.selected).toEqual(['A', step.after]);
    // Pictures move with their items.
    expect(wheel.pictures.indexOf(first as never)).toBe(items.findIndex((i) => i.name === 'A'));
    expect(wheel._rotationAnimation.value).toBe(0);
  });

  it('runs one step for ten updates; the last update decides its direction', async () => {
    const { wheel, items } = await loadedWheel();
    const updates = [...Array<typeof dragRight>(9).fill(dragRight), dragLeft];
    for (const update of updates) {
      wheel._panUpdateHandler(update);
      bed.timers.advance(16);
    }
    expect(wheel._turnClockwise).toBe(false);
    bed.timers.advance(STEP_DONE_MS);
    expect(items[0]?.name).toBe('B');
    expect(bed.selected).toEqual(['A', 'B']);
  });

  it('animates the step linearly from 0 to 1, redrawing on every frame', async () => {
    const { wheel } = await loadedWheel();
    bed.host.requestRedraw.mockClear();
    wheel._panUpdateHandler(dragRight);
    bed.timers.advance(112);
    expect(wheel._rotationAnimation.value).toBeCloseTo(112 / STEP_MS, 6);
    bed.timers.advance(STEP_DONE_MS);
    // Frames at 16 … 192 ms, the frame at 208 that reaches 1, and the reset to 0.
    expect(bed.host.requestRedraw).toHaveBeenCalledTimes(14);
  });

  it('turns one step at a time, however long the drag goes on', async () => {
    const { wheel, items } = await loadedWheel();
    for (let t = 0; t < 1000; t += 16) {
      wheel._panUpdateHandler(dragRight);
      bed.timers.advance(16);
    }
    expect(bed.selected).toEqual(['A', 'Z', 'Y', 'X', 'W']);
    expect(items[0]?.name).toBe('W');
    expect(bed.host.haptics.ticks).toBe(4);
  });

  describe('from the keyboard', () => {
    it('steps through the same path as a drag: next letter, then previous', async () => {
      const { wheel, items } = await loadedWheel();
      wheel.step(false);
      expect(wheel.isStepping).toBe(true);
      bed.timers.advance(STEP_DONE_MS);
      expect(items[0]?.name).toBe('B');
      wheel.step(true);
      bed.timers.advance(STEP_DONE_MS);
      expect(bed.selected).toEqual(['A', 'B', 'A']);
    });

    it.each([
      { presses: [false, false, false, false, false], selected: ['A', 'B', 'C', 'D', 'E', 'F'] },
      // Past the bound a press is dropped: a held key stops soon after it is let go.
      { presses: [false, false, false, false, false, false, false], selected: 'ABCDEF'.split('') },
      { presses: [false, false, true, false], selected: ['A', 'B', 'C', 'B', 'C'] },
    ])('turns one step for each press during a step: $selected', async ({ presses, selected }) => {
      const { wheel } = await loadedWheel();
      for (const clockwise of presses) wheel.step(clockwise);
      bed.timers.advance(STEP_DONE_MS * (presses.length + 1));
      expect(bed.selected).toEqual(selected);
      expect(wheel.isStepping).toBe(false);
    });

    it('drops the waiting presses when a drag takes the ring', async () => {
      const { wheel } = await loadedWheel();
      wheel.step(false);
      wheel.step(false);
      wheel.step(false);
      wheel._panUpdateHandler(dragRight);
      bed.timers.advance(STEP_DONE_MS * 4);
      // The drag turned the running step back: one step, clockwise.
      expect(bed.selected).toEqual(['A', 'Z']);
    });
  });

  it('keeps the 200 ms timing and the reports without in-between frames under reduced motion', async () => {
    const { wheel, items } = await loadedWheel();
    bed.host.reducedMotion.mockReturnValue(true);
    bed.host.requestRedraw.mockClear();
    wheel._panUpdateHandler(dragRight);
    bed.timers.advance(STEP_MS - 1);
    expect(wheel._rotationAnimation.value).toBe(0);
    expect(bed.host.requestRedraw).not.toHaveBeenCalled();
    bed.timers.advance(1);
    expect(items[0]?.name).toBe('Z');
    expect(bed.selected).toEqual(['A', 'Z']);
  });

  it('changes nothing for a new configuration with the same list', async () => {
    const { wheel, items, config } = await loadedWheel();
    wheel._panUpdateHandler(dragLeft);
    bed.timers.advance(STEP_DONE_MS);
    const pictures = wheel.pictures;
    const loads = bed.bundle.loaded.length;
    expect(wheel.didUpdateConfig({ ...config, angleOffset: 0.5 })).toBe(false);
    await settleLoads();
    expect(wheel.config.angleOffset).toBe(0.5);
    expect(wheel.pictures).toBe(pictures);
    expect(bed.bundle.loaded).toHaveLength(loads);
    expect(items[0]?.name).toBe('B');
    expect(bed.selected).toEqual(['A', 'B']);
  });

  it('starts over with a new list: A under the window, its pictures decoded once', async () => {
    const { wheel, config } = await loadedWheel();
    wheel._panUpdateHandler(dragLeft);
    bed.timers.advance(STEP_DONE_MS);
    const loads = bed.bundle.loaded.length;
    const fresh = [...alphabetList()];
    expect(wheel.didUpdateConfig({ ...config, items: fresh })).toBe(true);
    expect(wheel.items).toBe(fresh);
    // Every picture was decoded for the first list, so the new one is ready before any wait.
    expect(wheel.loading).toBe(false);
    expect(bed.selected).toEqual(['A', 'B', 'A']);
    await settleLoads();
    expect(bed.bundle.loaded).toHaveLength(loads);
  });

  it('stops its frames and its load when disposed', async () => {
    const { wheel, items } = await loadedWheel();
    wheel._panUpdateHandler(dragRight);
    bed.timers.advance(50);
    wheel.dispose();
    expect(bed.timers.pendingCount).toBe(0);
    bed.timers.advance(STEP_DONE_MS);
    expect(items[0]?.name).toBe('A');

    // Pictures of its own, not decoded yet, so the load is under way.
    const loading = new Spinwheel(
      { ...baseConfig(bed.selected), items: [...alphabetList()] },
      { ...bed.host, pictures: new DecodedPictures() },
    );
    loading.initFields();
    loading.dispose();
    await settleLoads();
    expect(loading.pictures.length).toBeLessThan(26);
    expect(bed.selected).toEqual(['A']);
  });

  it('logs OnTAP and calls onWheelTap on a tap', async () => {
    const onWheelTap = vi.fn();
    const { wheel } = await loadedWheel({ onWheelTap });
    wheel.tap();
    expect(bed.log.lines).toEqual(['OnTAP']);
    expect(onWheelTap).toHaveBeenCalledTimes(1);
  });
});
