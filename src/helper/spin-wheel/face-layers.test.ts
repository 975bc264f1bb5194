import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedPicture } from '../../platform/assets/assets';
import { FakeTimers } from '../../platform/timers/fake-timers';
import { alphabetList } from '../alphabet-sets';
import { describeFace, faceKey, type PaintedLayers } from './face-description';
import { FACE_PAINTED_ON_PAGE, FaceLayers, PREPARED_FACE_UNUSED } from './face-layers';
import type { FaceWorkerClient } from './face-worker-client';
import { shiftItemsLeft } from './load-images';
import type { NamedImage } from './named-image';
import { PaintedFaces } from './wheel-art';
import { wheelConfig } from './wheel-config';

class FakeBitmap {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** A shown canvas with a bitmap context: it records the bitmaps handed to it. */
class FakeCanvas {
  readonly style: Record<string, string> = {};
  width = 0;
  height = 0;
  readonly shown: unknown[] = [];
  getContext(kind: string) {
    return kind === 'bitmaprenderer'
      ? { transferFromImageBitmap: (bitmap: unknown) => this.shown.push(bitmap) }
      : null;
  }
}

const painted = (): PaintedLayers => ({
  face: new FakeBitmap() as unknown as ImageBitmap,
  center: new FakeBitmap() as unknown as ImageBitmap,
});
const closed = (layers: PaintedLayers) =>
  [layers.face, layers.center].every((bitmap) => (bitmap as unknown as FakeBitmap).closed);
const count = (name: string): number =>
  ((performance.getEntriesByName(name)[0] as PerformanceMark | undefined)?.detail as number) ?? 0;

describe('FaceLayers', () => {
  let timers: FakeTimers;
  let canvases: { face: FakeCanvas; center: FakeCanvas };
  let items: NamedImage[];
  let pictures: DecodedPicture[];
  beforeEach(() => {
    // Off-screen painting exists, but draws nothing here: only what is handed over is seen.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => null;
      },
    );
    timers = new FakeTimers();
    canvases = { face: new FakeCanvas(), center: new FakeCanvas() };
    items = [...alphabetList()];
    pictures = items.map(() => ({ width: 10, height: 15, source: undefined }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const face = () =>
    describeFace('ring', { ...wheelConfig(0.5).outer, itemCount: 26 }, { items, pictures }, 3);
  const layersWith = (ahead?: PaintedFaces) =>
    new FaceLayers(
      canvases.face as unknown as HTMLCanvasElement,
      canvases.center as unknown as HTMLCanvasElement,
      ahead,
    );

  it("shows a face painted ahead for its very key, and counts one painted ahead that isn't its own", () => {
    const ahead = new PaintedFaces();
    const own = painted();
    ahead.add(faceKey(face()), own);
    const pagePaints = count(FACE_PAINTED_ON_PAGE);
    layersWith(ahead).sync(face());
    expect(canvases.face.shown).toEqual([own.face]);
    expect(canvases.center.shown).toEqual([own.center]);
    expect([ahead.size, count(FACE_PAINTED_ON_PAGE)]).toEqual([0, pagePaints]);

    // Another resolution is another face: painted here, and the miss is counted.
    const unused = count(PREPARED_FACE_UNUSED);
    ahead.add(faceKey({ ...face(), pixelRatio: 2 }), painted());
    layersWith(ahead).sync(face());
    expect(count(PREPARED_FACE_UNUSED)).toBe(unused + 1);
    expect(count(FACE_PAINTED_ON_PAGE)).toBe(pagePaints + 1);
  });

  describe("the worker's face for a wheel come to rest", () => {
    let answer: (layers: PaintedLayers) => void;
    let asked: number;
    let resting: boolean;
    const worker = {
      paint: () => {
        asked += 1;
        return new Promise<PaintedLayers>((resolve) => (answer = resolve));
      },
    } as unknown as FaceWorkerClient;

    it.each([
      { case: 'is still the one at rest', moveOn: () => undefined, shown: true },
      { case: 'has turned again', moveOn: () => shiftItemsLeft(items), shown: false },
      { case: 'is no longer at rest', moveOn: () => (resting = false), shown: false },
    ])('is shown when the wheel $case, and dropped otherwise', async ({ moveOn, shown }) => {
      asked = 0;
      resting = true;
      const layers = layersWith();
      layers.sync(face());
      // One step: the face shown is the painted one, turned.
      shiftItemsLeft(items);
      shiftItemsLeft(pictures);
      layers.sync(face());
      expect(layers.resampled).toBe(true);
      layers.repaintAtRest(face, () => resting, { timers, worker }, 250);
      timers.advance(250);
      expect(asked).toBe(1);
      const before = canvases.face.shown.length;
      const pagePaints = count(FACE_PAINTED_ON_PAGE);
      moveOn();
      const arriving = painted();
      answer(arriving);
      await Promise.resolve();
      expect(canvases.face.shown.length - before).toBe(shown ? 1 : 0);
      expect(closed(arriving)).toBe(!shown);
      expect(layers.resampled).toBe(!shown);
      // Dropped, it is not painted here instead: the wheel's own sync follows its new state.
      expect(count(FACE_PAINTED_ON_PAGE)).toBe(pagePaints);
    });

    it('drops a face that arrives after the wait was cancelled', async () => {
      asked = 0;
      resting = true;
      const layers = layersWith();
      layers.sync(face());
      const wait = layers.repaintAtRest(face, () => resting, { timers, worker }, 250);
      timers.advance(250);
      wait.cancel();
      const arriving = painted();
      answer(arriving);
      await Promise.resolve();
      expect(closed(arriving)).toBe(true);
    });
  });
});
