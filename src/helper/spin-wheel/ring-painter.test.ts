import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedPicture } from '../../platform/assets/assets';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { FakeTimers } from '../../platform/timers/fake-timers';
import { alphabetList } from '../alphabet-sets';
import { ringFace } from './ring-face';
import type { RingPaintReply, RingPaintRequest } from './ring-paint-messages';
import { RingPainter, type RingPaintWorker } from './ring-painter';

class FakeBitmap {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

class FakeWorker implements RingPaintWorker {
  readonly requests: RingPaintRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<RingPaintReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: RingPaintRequest): void {
    this.requests.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, painted = true): { face: FakeBitmap; center: FakeBitmap } {
    const layers = { face: new FakeBitmap(), center: new FakeBitmap() };
    const data = { id, layers: painted ? layers : null } as unknown as RingPaintReply;
    this.onmessage?.({ data } as MessageEvent<RingPaintReply>);
    return layers;
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

const items = alphabetList();
const bitmaps = (): DecodedPicture[] =>
  items.map(() => ({ width: 10, height: 15, source: new FakeBitmap() as unknown as ImageBitmap }));

describe('RingPainter', () => {
  let worker: FakeWorker;
  let painter: RingPainter;
  beforeEach(() => {
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    worker = new FakeWorker();
    painter = new RingPainter(worker);
  });
  afterEach(() => vi.unstubAllGlobals());

  const host = {
    requestRedraw: () => undefined,
    haptics: { tick: () => undefined },
    timers: new FakeTimers(),
    assets: new FakeAssetBundle(),
  };
  const face = (ring: 'outer' | 'inner', pictures: DecodedPicture[]) =>
    ringFace(ring, 0.5, items, pictures, 3, host);
  const paint = (pictures = bitmaps()) => painter.paint(face('outer', pictures));

  it("sends the face's inputs and pictures, and gives each answer to its own request", async () => {
    const pictures = bitmaps();
    const outer = paint(pictures);
    const inner = painter.paint(face('inner', pictures));
    expect(worker.requests.map(({ id, size, pixelRatio }) => [id, size, pixelRatio])).toEqual([
      [1, 320, 3],
      [2, 230, 3],
    ]);
    const sent = worker.requests[0]!.inputs;
    expect(sent.items).toEqual(items);
    expect(sent.pictures.map((picture) => picture.source)).toEqual(
      pictures.map((picture) => picture.source),
    );
    const second = worker.answer(2);
    const first = worker.answer(1);
    expect(await outer).toBe(first);
    expect(await inner).toBe(second);
  });

  it.each([
    ['the worker could not paint', (w: FakeWorker) => void w.answer(1, false), false],
    ['the worker failed', (w: FakeWorker) => w.fail(), false],
    ['the painter was closed', (_: FakeWorker, p: RingPainter) => p.close(), true],
  ])('answers undefined when %s', async (_, end, ended) => {
    const painted = paint();
    end(worker, painter);
    await expect(painted).resolves.toBeUndefined();
    // Only an owner's close means nothing is wanted: otherwise the caller paints it itself.
    expect(painter.ended).toBe(ended);
  });

  it('ends the worker once, and closes a face that arrives after its request was given up', async () => {
    const painted = paint();
    painter.close();
    painter.close();
    expect(worker.terminated).toBe(true);
    await painted;
    const late = worker.answer(1);
    expect([late.face.closed, late.center.closed]).toEqual([true, true]);
  });

  it('sends nothing when a picture is not a bitmap', async () => {
    const pictures = [...bitmaps().slice(1), { width: 10, height: 15, source: undefined }];
    await expect(paint(pictures)).resolves.toBeUndefined();
    expect(worker.requests).toEqual([]);
  });
});
