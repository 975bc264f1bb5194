import { describe, expect, it } from 'vitest';
import type { DecodedPicture } from '../../platform/assets/assets';
import { alphabetList, innerAlphabetList } from '../alphabet-sets';
import { MixSpinwheelPainter } from './mix-spinwheel-painter';
import { PainterPresets } from './painter-presets';
import { RecordingCanvas, type Recorded } from './test-recording-canvas';
import { SpinwheelPainter, type SpinwheelPainterInputs } from './spinwheel-painter';

const DEG = 180 / Math.PI;
const SECTOR = (2 * Math.PI) / 26;
const picture = (width = 192, height = 192): DecodedPicture => ({
  width,
  height,
  source: {} as CanvasImageSource,
});
const pictures = (count: number) => Array.from({ length: count }, () => picture());

function singleInputs(overrides: Partial<SpinwheelPainterInputs> = {}): SpinwheelPainterInputs {
  return {
    items: [...alphabetList()],
    itemCount: 26,
    pictures: pictures(26),
    turnClockwise: true,
    rotationAnimation: { value: 0 },
    angleOffset: -0.13,
    wheelPreset: PainterPresets.outerWheelPaintPreset,
    borderPreset: PainterPresets.outerBorderPaintPreset,
    centerPiecePreset: PainterPresets.centerPiecePaintPreset,
    ...overrides,
  };
}

function paintSingle(overrides: Partial<SpinwheelPainterInputs> = {}, side = 320) {
  const canvas = new RecordingCanvas();
  new SpinwheelPainter(singleInputs(overrides)).paint(canvas, { width: side, height: side });
  return canvas.calls;
}

const of = <K extends Recorded['op']>(calls: Recorded[], op: K) =>
  calls.filter((call): call is Extract<Recorded, { op: K }> => call.op === op);

/** How far from the centre a picture reaches, inwards and outwards (its height lies along the radius). */
function radialExtent(image: { center: { x: number; y: number }; height: number }, r: number) {
  const distance = Math.hypot(image.center.x - r, image.center.y - r);
  return { inner: distance - image.height / 2, outer: distance + image.height / 2 };
}

const radiusOf = (call: Recorded | undefined) =>
  call && (call.op === 'fill' || call.op === 'stroke') ? (call.arcs[0]?.radius ?? NaN) : NaN;

/** Screen angle of a point seen from the centre, in degrees from straight up, clockwise positive. */
function fromUp(point: { x: number; y: number }, r: number): number {
  return Math.atan2(point.x - r, -(point.y - r)) * DEG;
}

describe('SpinwheelPainter', () => {
  it('puts slice 0 from 7.45° left to 6.40° right of straight up at rest, its picture 0.53° left', () => {
    const calls = paintSingle();
    const [firstSlice] = of(calls, 'clip');
    const arc = firstSlice?.arcs[0];
    expect(arc?.start !== undefined && ((arc.start * DEG + 360) % 360) - 270).toBeCloseTo(-7.45, 2);
    expect(arc && ((arc.end * DEG + 360) % 360) - 270).toBeCloseTo(6.4, 2);
    const [first] = of(calls, 'drawImage');
    expect(first && fromUp(first.center, 160)).toBeCloseTo(-0.53, 2);
  });

  it('draws each picture inside the disc, clear of the centre piece, its top towards the centre', () => {
    const calls = paintSingle();
    const images = of(calls, 'drawImage');
    const piece = radiusOf(calls.at(-1));
    expect(images).toHaveLength(26);
    images.forEach((image, i) => {
      const { inner, outer } = radialExtent(image, 160);
      expect(outer).toBeLessThanOrEqual(160);
      expect(inner).toBeGreaterThan(piece);
      // Every picture the same distance out and the same size: the ring reads evenly.
      expect(image.height).toBeCloseTo(images[0]!.height, 6);
      expect(radialExtent(images[0]!, 160).outer).toBeCloseTo(outer, 6);
      // Picture i sits i sectors clockwise of picture 0.
      const expected = -0.53 + i * SECTOR * DEG;
      expect(((fromUp(image.center, 160) - expected + 540) % 360) - 180).toBeCloseTo(0, 1);
      // The picture's down axis points away from the centre: its rotation is its angle plus π.
      const up = Math.atan2(image.center.y - 160, image.center.x - 160) - Math.PI / 2;
      expect(Math.cos(image.rotation - up)).toBeCloseTo(1, 6);
    });
  });

  it('keeps a wide picture at box height, overhanging sideways', () => {
    const wide = [picture(384, 192), ...pictures(25)];
    const [first, square] = of(paintSingle({ pictures: wide }), 'drawImage');
    expect(first?.height).toBeCloseTo(square!.height, 6);
    expect(first?.width).toBeCloseTo(2 * square!.width, 6);
  });

  it("draws a wheel twice the size with every length doubled, but the shadow's offset", () => {
    const shadowStyle = 'rgba(43, 39, 39, 0.502)';
    const lengths = (calls: Recorded[]) =>
      calls.flatMap((call) =>
        call.op === 'fill' && call.style === shadowStyle
          ? call.arcs.map((arc) => arc.radius)
          : call.op === 'drawImage'
            ? [call.center.x, call.center.y, call.width, call.height]
            : call.op === 'fill' || call.op === 'stroke'
              ? call.arcs.flatMap((arc) => [arc.center.x, arc.center.y, arc.radius])
              : [],
      );
    const small = lengths(paintSingle({}, 320));
    const large = lengths(paintSingle({}, 640));
    expect(large).toHaveLength(small.length);
    large.forEach((length, i) => expect(length).toBeCloseTo(2 * small[i]!, 6));
  });

  it.each([
    { clockwise: true, value: 0.5, turn: SECTOR / 2 },
    { clockwise: false, value: 0.5, turn: -SECTOR / 2 },
    { clockwise: true, value: 1, turn: SECTOR },
  ])('turns the pictures by $turn at $value of a step (clockwise $clockwise)', (step) => {
    const rest = of(paintSingle(), 'drawImage');
    const turned = of(
      paintSingle({ turnClockwise: step.clockwise, rotationAnimation: { value: step.value } }),
      'drawImage',
    );
    turned.forEach((image, i) => {
      const before = rest[i];
      if (!before) throw new Error('missing picture');
      const delta =
        (((fromUp(image.center, 160) - fromUp(before.center, 160) + 540) % 360) - 180) / DEG;
      expect(delta).toBeCloseTo(step.turn, 6);
    });
  });

  it('draws nothing at all while pictures are missing', () => {
    expect(paintSingle({ pictures: pictures(25) })).toEqual([]);
  });

  it('draws the disc, then an invisible hairline rim for the outer ring', () => {
    const [disc, rim] = paintSingle();
    expect(disc).toMatchObject({ op: 'fill', style: '#d89256', arcs: [{ radius: 160 }] });
    expect(rim).toMatchObject({ op: 'stroke', style: 'rgba(0, 0, 0, 0)', lineWidth: 1 });
  });

  it('draws the inner single wheel with a white rim 2.5 wide at its edge', () => {
    const [disc, rim] = paintSingle(
      {
        wheelPreset: PainterPresets.innerWheelPaintPreset,
        borderPreset: PainterPresets.innerBorderPaintPreset,
      },
      230,
    );
    expect(disc).toMatchObject({ op: 'fill', style: '#865319', arcs: [{ radius: 115 }] });
    expect(rim).toMatchObject({
      op: 'stroke',
      style: '#ffffff',
      lineWidth: 2.5,
      arcs: [{ radius: 115, center: { x: 115, y: 115 } }],
    });
  });

  it('ends with the centre piece over a shadow 1.487 right of and 0.194 above the centre', () => {
    const calls = paintSingle();
    const [shadow, piece] = calls.slice(-2);
    expect(shadow).toMatchObject({ op: 'fill', style: 'rgba(43, 39, 39, 0.502)' });
    const shadowArc = shadow?.op === 'fill' ? shadow.arcs[0] : undefined;
    expect(shadowArc?.center.x).toBeCloseTo(160 + 1.487, 3);
    expect(shadowArc?.center.y).toBeCloseTo(160 - 0.194, 3);
    // The shadow shows as a rim around the piece, which sits exactly at the centre.
    expect(radiusOf(shadow)).toBeGreaterThan(radiusOf(piece));
    expect(piece).toMatchObject({
      op: 'fill',
      style: '#ffffff',
      arcs: [{ center: { x: 160, y: 160 } }],
    });
  });

  it('does not turn the centre piece with the step', () => {
    const [rest, turned] = [{ value: 0 }, { value: 0.7 }].map((rotationAnimation) =>
      paintSingle({ rotationAnimation }).slice(-2),
    );
    expect(turned).toEqual(rest);
  });
});

describe('MixSpinwheelPainter', () => {
  const paintMix = (innerPictures = pictures(26)) => {
    const canvas = new RecordingCanvas();
    const rest = singleInputs();
    new MixSpinwheelPainter({
      ...rest,
      outerItems: [...alphabetList()],
      innerItems: [...innerAlphabetList()],
      outerPictures: pictures(26),
      innerPictures,
    }).paint(canvas, { width: 320, height: 320 });
    return canvas.calls;
  };

  it('draws the inner disc with a white rim, inside the outer disc', () => {
    const [outerDisc, innerDisc, outerRim, innerRim] = paintMix();
    expect(outerDisc).toMatchObject({ op: 'fill', style: '#d89256', arcs: [{ radius: 160 }] });
    expect(innerDisc).toMatchObject({ op: 'fill', style: '#865319' });
    expect(radiusOf(innerDisc)).toBeLessThan(160);
    expect(outerRim).toMatchObject({ op: 'stroke', style: 'rgba(0, 0, 0, 0)' });
    expect(innerRim).toMatchObject({ op: 'stroke', style: '#ffffff', lineWidth: 2.5 });
  });

  it('puts the outer pictures on the outer ring and the inner ones on the inner disc, paired on one ray', () => {
    const calls = paintMix();
    const images = of(calls, 'drawImage');
    const innerDisc = radiusOf(calls[1]);
    const piece = radiusOf(calls.at(-1));
    expect(images).toHaveLength(52);
    for (let i = 0; i < 52; i += 2) {
      const [outer, inner] = [images[i]!, images[i + 1]!];
      expect(radialExtent(outer, 160).inner).toBeGreaterThanOrEqual(innerDisc);
      expect(radialExtent(outer, 160).outer).toBeLessThanOrEqual(160);
      expect(radialExtent(inner, 160).outer).toBeLessThanOrEqual(innerDisc);
      expect(radialExtent(inner, 160).inner).toBeGreaterThan(piece);
      // The inner ring is narrower: its pictures are smaller.
      expect(inner.height).toBeLessThan(outer.height);
      expect(fromUp(inner.center, 160)).toBeCloseTo(fromUp(outer.center, 160), 6);
    }
  });

  it('uses a smaller centre piece than the single wheel, still over its shadow', () => {
    const [shadow, piece] = paintMix().slice(-2);
    expect(radiusOf(piece)).toBeLessThan(radiusOf(paintSingle().at(-1)));
    expect(radiusOf(shadow)).toBeGreaterThan(radiusOf(piece));
  });

  it('checks only the outer pictures before painting', () => {
    expect(paintMix(pictures(3)).length).toBeGreaterThan(0);
  });
});

describe('PainterPresets', () => {
  it('makes a new paint on every read', () => {
    expect(PainterPresets.centerPiecePaintPreset).not.toBe(PainterPresets.centerPiecePaintPreset);
    expect(PainterPresets.centerPiecePaintPreset).toEqual(PainterPresets.centerPiecePaintPreset);
  });
});
