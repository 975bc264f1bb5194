import { afterEach, describe, expect, it } from 'vitest';
import { alphabetList } from '../alphabet-sets';
import { faceKey, offsetOf, sameFace, turnBetween } from './face-description';
import { shiftItemsLeft, shiftItemsRight } from './load-images';
import { PainterPresets } from './painter-presets';
import { Spinwheel } from './spinwheel';
import { baseConfig, settleLoads, wheelTestbed } from './test-wheel-fixture';
import type { WheelConfig } from './turning-wheel';

const painted = () => ['a', 'b', 'c', 'd', 'e'];

describe('offsetOf', () => {
  it.each([
    { case: 'unchanged', turn: (l: string[]) => l, offset: 0 },
    { case: 'one left shift', turn: (l: string[]) => shiftItemsLeft(l), offset: 1 },
    { case: 'one right shift', turn: (l: string[]) => shiftItemsRight(l), offset: -1 },
    {
      case: 'three right shifts, the shorter way round',
      turn: (l: string[]) => [1, 2, 3].forEach(() => shiftItemsRight(l)),
      offset: 2,
    },
  ])('finds $case as offset $offset when every list turned alike', ({ turn, offset }) => {
    const items = painted();
    const pictures = painted().map((letter) => letter.toUpperCase());
    turn(items);
    turn(pictures);
    expect(offsetOf([painted(), painted().map((l) => l.toUpperCase())], [items, pictures])).toBe(
      offset,
    );
  });

  it.each([
    {
      case: 'a list turned differently',
      now: [
        ['b', 'c', 'd', 'e', 'a'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a reordered list',
      now: [
        ['a', 'c', 'b', 'd', 'e'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a new item',
      now: [
        ['x', 'b', 'c', 'd', 'e'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a shorter list',
      now: [
        ['a', 'b', 'c', 'd'],
        ['A', 'B', 'C', 'D'],
      ],
    },
  ])('asks for a repaint after $case', ({ now }) => {
    expect(offsetOf([painted(), ['A', 'B', 'C', 'D', 'E']], now)).toBeUndefined();
  });
});

describe('faceKey of a wheel at rest', () => {
  let bed: ReturnType<typeof wheelTestbed>;
  afterEach(() => bed.log.uninstall());

  async function loadedWheel(overrides: Partial<WheelConfig> = {}) {
    bed = wheelTestbed();
    const wheel = new Spinwheel(
      { ...baseConfig(bed.selected, overrides), items: [...alphabetList()] },
      bed.host,
    );
    wheel.initFields();
    await settleLoads();
    return wheel;
  }

  const lookOf = async (overrides: Partial<WheelConfig>, pixelRatio = 2) =>
    faceKey((await loadedWheel(overrides)).face(pixelRatio)).look;

  it.each<{ input: string; overrides: Partial<WheelConfig> }>([
    { input: 'the disc', overrides: { wheelPreset: PainterPresets.innerWheelPaintPreset } },
    { input: 'the rim', overrides: { borderPreset: PainterPresets.innerBorderPaintPreset } },
    {
      input: 'the centre piece',
      overrides: { centerPiecePreset: PainterPresets.shutterPaintPreset },
    },
    { input: 'the offset', overrides: { angleOffset: 0.2 } },
    { input: 'the size', overrides: { wheelSize: 460 } },
  ])('changes with $input, so the face is painted again', async ({ overrides }) => {
    expect(await lookOf(overrides)).not.toBe(await lookOf({}));
  });

  it('tells another resolution apart, as after the wheel was scaled, without a new look', async () => {
    const wheel = await loadedWheel();
    const [sharp, scaled] = [faceKey(wheel.face(3)), faceKey(wheel.face(2))];
    expect(scaled.look).toBe(sharp.look);
    expect(turnBetween(sharp, scaled)).toBe(0);
    expect(sameFace(sharp, scaled)).toBe(false);
    expect(sameFace(sharp, faceKey(wheel.face(3)))).toBe(true);
  });

  it('keeps the face for presets nothing draws, for the direction, and during a step', async () => {
    const rest = await lookOf({});
    const unpainted = await lookOf({
      sectorDividerPreset: PainterPresets.shutterPaintPreset,
      highlightPreset: PainterPresets.shutterPaintPreset,
      shutterPreset: PainterPresets.highlightPaintPreset,
    });
    expect(unpainted).toBe(rest);
    const wheel = await loadedWheel();
    wheel._panUpdateHandler({ x: 320, y: 100, dx: -6, dy: 0 });
    bed.timers.advance(100);
    expect(wheel._turnClockwise).toBe(false);
    expect(wheel.isStepping).toBe(true);
    expect(faceKey(wheel.face(2)).look).toBe(rest);
  });

  it("holds the wheel's own lists, so a turned list is recognised", async () => {
    const wheel = await loadedWheel();
    expect(faceKey(wheel.face(2)).lists).toEqual([wheel.items, wheel.pictures]);
    expect(faceKey(wheel.face(2)).lists[0]).toBe(wheel.items);
  });
});
