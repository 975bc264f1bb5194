import { afterEach, describe, expect, it } from 'vitest';
import { alphabetList, innerAlphabetList } from '../alphabet-sets';
import { MixSpinwheel } from './mix-spinwheel';
import { Utilities } from './utilities';
import {
  STEP_DONE_MS,
  baseConfig,
  dragLeft,
  dragRight,
  names,
  settleLoads,
  wheelTestbed,
} from './test-wheel-fixture';

let bed: ReturnType<typeof wheelTestbed>;
afterEach(() => bed.log.uninstall());

/** The combined wheel with its inner ring three letters ahead (D under the window). */
async function loadedMix() {
  bed = wheelTestbed();
  const outerItems = [...alphabetList()];
  const innerItems = [...innerAlphabetList()];
  for (let i = 0; i < 3; i++) Utilities.shiftItemsLeft(innerItems);
  const config = { ...baseConfig(bed.selected), outerItems, innerItems };
  const wheel = new MixSpinwheel(config, bed.host);
  wheel.initFields();
  await settleLoads();
  return { wheel, outerItems, innerItems, config };
}

describe('MixSpinwheel', () => {
  it('reports both rings as each of its two loads finishes', async () => {
    bed = wheelTestbed();
    const config = {
      ...baseConfig(bed.selected),
      outerItems: [...alphabetList()],
      innerItems: [...innerAlphabetList().slice(0, 5)],
    };
    const wheel = new MixSpinwheel(config, bed.host);
    wheel.initFields();
    await settleLoads();
    expect(bed.selected).toEqual(['A', 'A', 'A', 'A']);
    expect(bed.log.lines).toEqual(['OUTER :A', 'INNER :A', 'OUTER :A', 'INNER :A']);
  });

  it('shows the face only when both picture lists are complete', async () => {
    const { wheel } = await loadedMix();
    expect(wheel.loading).toBe(false);
    wheel.innerPictures.pop();
    expect(wheel.loading).toBe(true);
  });

  it.each([
    { drag: dragRight, outer: 'Z', inner: 'C' },
    { drag: dragLeft, outer: 'B', inner: 'E' },
  ])('turns both rings one step, keeping their offset: $outer and $inner', async (step) => {
    const { wheel, outerItems, innerItems } = await loadedMix();
    bed.log.clear();
    bed.selected.length = 0;
    wheel._panUpdateHandler(step.drag);
    bed.timers.advance(STEP_DONE_MS);
    expect([outerItems[0]?.name, innerItems[0]?.name]).toEqual([step.outer, step.inner]);
    // The first report sees the outer ring moved and the inner ring not yet.
    expect(bed.log.lines).toEqual([
      `OUTER :${step.outer}`,
      'INNER :D',
      `OUTER :${step.outer}`,
      `INNER :${step.inner}`,
    ]);
    expect(bed.selected).toEqual([step.outer, 'D', step.outer, step.inner]);
    expect(wheel.outerPictures).toHaveLength(26);
  });

  it('keeps the offset over many steps', async () => {
    const { wheel, outerItems, innerItems } = await loadedMix();
    for (let t = 0; t < 2000; t += 16) {
      wheel._panUpdateHandler(t < 1000 ? dragRight : dragLeft);
      bed.timers.advance(16);
    }
    const offset =
      (innerItems[0]?.name.charCodeAt(0) ?? 0) - (outerItems[0]?.name.charCodeAt(0) ?? 0);
    expect((offset + 26) % 26).toBe(3);
    expect(names(outerItems)).not.toBe(names(alphabetList()));
    // Both rings turn as one: one tick per step (one step per 208 ms over the 2 s).
    expect(bed.host.haptics.ticks).toBe(9);
  });

  it('reloads for a new outer list and leaves the same lists alone', async () => {
    const { wheel, config } = await loadedMix();
    expect(wheel.didUpdateConfig({ ...config })).toBe(false);
    expect(wheel.loading).toBe(false);
    const outerItems = [...alphabetList()];
    const innerItems = [...innerAlphabetList()];
    const lines = bed.log.lines.length;
    expect(wheel.didUpdateConfig({ ...config, outerItems, innerItems })).toBe(true);
    // The pictures were decoded for the first lists: the new ones have them at once.
    expect(wheel.loading).toBe(false);
    expect(bed.log.lines.length).toBeGreaterThan(lines);
    await settleLoads();
    expect(wheel.innerItems).toBe(innerItems);
    expect(bed.log.lines.slice(-2)).toEqual(['OUTER :A', 'INNER :A']);
  });
});
