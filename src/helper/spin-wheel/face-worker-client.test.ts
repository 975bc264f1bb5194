import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedPicture } from '../../platform/assets/assets';
import { alphabetList } from '../alphabet-sets';
import { FaceWorkerClient, type FaceWorker } from './face-worker-client';
import { describeFace, type FacePaintReply, type FacePaintRequest } from './face-description';
import { WheelArt } from './wheel-art';
import { wheelConfig } from './wheel-config';

class FakeBitmap {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

class FakeWorker implements FaceWorker {
  readonly requests: FacePaintRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FacePaintReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: FacePaintRequest): void {
    this.requests.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, painted = true): { face: FakeBitmap; center: FakeBitmap } {
    const layers = { face: new FakeBitmap(), center: new FakeBitmap() };
    const data = { id, layers: painted ? layers : null } as unknown as FacePaintReply;
    this.onmessage?.({ data } as MessageEvent<FacePaintReply>);
    return layers;
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

const items = alphabetList();
const bitmaps = (): DecodedPicture[] =>
  items.map(() => ({ width: 10, height: 15, source: new FakeBitmap() as unknown as ImageBitmap }));

describe('FaceWorkerClient', () => {
  let worker: FakeWorker;
  let painter: FaceWorkerClient;
  beforeEach(() => {
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    worker = new FakeWorker();
    painter = new FaceWorkerClient(worker);
  });
  afterEach(() => vi.unstubAllGlobals());

  const face = (ring: 'outer' | 'inner', pictures: DecodedPicture[]) =>
    describeFace('ring', { ...wheelConfig(0.5)[ring], itemCount: 26 }, { items, pictures }, 3);
  const paint = (pictures = bitmaps()) => painter.paint(face('outer', pictures));

  it("sends the face's inputs and pictures, and gives each answer to its own request", async () => {
    const pictures = bitmaps();
    const outer = paint(pictures);
    const inner = painter.paint(face('inner', pictures));
    expect(
      worker.requests.map(({ id, face }) => [id, face.kind, face.size, face.pixelRatio]),
    ).toEqual([
      [1, 'ring', 320, 3],
      [2, 'ring', 230, 3],
    ]);
    const sent = worker.requests[0]!.face;
    if (sent.kind !== 'ring') throw new Error('a ring was sent');
    expect(sent.inputs.items).toEqual(items);
    expect(sent.inputs.pictures.map((picture) => picture.source)).toEqual(
      pictures.map((picture) => picture.source),
    );
    const second = worker.answer(2);
    const first = worker.answer(1);
    expect(await outer).toBe(first);
    expect(await inner).toBe(second);
  });

  it.each([
    ['the worker could not paint', (w: FakeWorker) => void w.answer(1, false), true],
    ['the worker failed', (w: FakeWorker) => w.fail(), false],
  ])('answers undefined when %s', async (_, end, open) => {
    const painted = paint();
    end(worker);
    await expect(painted).resolves.toBeUndefined();
    // A failed worker is ended, and later faces are not sent to it.
    expect([painter.open, worker.terminated]).toEqual([open, !open]);
    void paint();
    expect(worker.requests).toHaveLength(open ? 2 : 1);
  });

  it('sends nothing when a picture is not a bitmap', async () => {
    const pictures = [...bitmaps().slice(1), { width: 10, height: 15, source: undefined }];
    await expect(paint(pictures)).resolves.toBeUndefined();
    expect(worker.requests).toEqual([]);
  });
});

describe('the art a game screen owns', () => {
  it('starts its worker once, at first use, and ends it and its faces on close', () => {
    const workers: FakeWorker[] = [];
    const start = () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return new FaceWorkerClient(worker);
    };
    const art = new WheelArt(undefined, undefined, start);
    expect(workers).toHaveLength(0);
    expect(art.worker()).toBe(art.worker());
    expect(workers).toHaveLength(1);
    const closed: string[] = [];
    art.faces.add(
      { lists: [], look: '', pixelRatio: 1 },
      {
        face: { close: () => closed.push('face') } as unknown as ImageBitmap,
        center: { close: () => closed.push('center') } as unknown as ImageBitmap,
      },
    );
    art.close();
    expect(closed).toEqual(['face', 'center']);
    expect(workers[0]!.terminated).toBe(true);
    expect(art.worker()).toBeUndefined();
    expect(workers).toHaveLength(1);
  });
});
