import type { DecodedPicture } from '../../platform/assets/assets';
import type { FaceDescription } from './face-layers';
import { closeLayers, type PaintedLayers } from './prepainted-faces';
import type { RingPaintReply, RingPaintRequest, RingPictureData } from './ring-paint-messages';
import { SpinwheelPainter, type SpinwheelPainterInputs } from './spinwheel-painter';

/** The part of a dedicated worker the painter uses, so a test can stand in for it. */
export interface RingPaintWorker {
  postMessage(message: RingPaintRequest): void;
  onmessage: ((event: MessageEvent<RingPaintReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Paints rings' faces in a worker. Each answer is undefined where the worker could not paint (no
 * off-screen canvas there, a failed script) or the painter was closed first: the caller then
 * paints on its own thread or leaves it to the wheel.
 */
export class RingPainter {
  private readonly waiting = new Map<number, (layers: PaintedLayers | undefined) => void>();
  private serial = 0;
  private stopped = false;
  /** Closed by its owner: nothing more is wanted, so nothing is to be painted elsewhere either. */
  ended = false;

  constructor(private readonly worker: RingPaintWorker) {
    worker.onmessage = ({ data }) => {
      const resolve = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (resolve) resolve(data.layers ?? undefined);
      else if (data.layers) closeLayers(data.layers);
    };
    worker.onerror = () => this.stop();
  }

  /** Paints `face` in the worker; only a single ring's face at rest can be painted there. */
  paint(face: FaceDescription): Promise<PaintedLayers | undefined> {
    if (this.stopped || !(face.makePainter() instanceof SpinwheelPainter)) {
      return Promise.resolve(undefined);
    }
    const inputs = face.inputs as SpinwheelPainterInputs;
    const pictures = bitmapsOf(inputs.pictures);
    if (!pictures) return Promise.resolve(undefined);
    const id = ++this.serial;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      try {
        // Copies of the bitmaps cross; the wheels keep drawing from their own.
        this.worker.postMessage({
          id,
          inputs: { ...inputs, pictures },
          size: face.size,
          pixelRatio: face.pixelRatio,
        });
      } catch {
        this.waiting.delete(id);
        resolve(undefined);
      }
    });
  }

  /** Ends the worker; what it has not answered yet answers undefined. */
  close(): void {
    this.ended = true;
    this.stop();
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.terminate();
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}

/** The pictures as they can cross to a worker, or undefined when one is not a bitmap. */
function bitmapsOf(pictures: readonly DecodedPicture[]): RingPictureData[] | undefined {
  if (typeof ImageBitmap !== 'function') return undefined;
  const sent: RingPictureData[] = [];
  for (const { width, height, source } of pictures) {
    if (!(source instanceof ImageBitmap)) return undefined;
    sent.push({ width, height, source });
  }
  return sent;
}

let shared: RingPainter | undefined;
let sharedTried = false;

/**
 * The painter the wheels share for their faces at rest, started at its first use and kept for the
 * process; undefined where the browser cannot paint in a worker.
 */
export function sharedRingPainter(): RingPainter | undefined {
  if (!sharedTried) {
    sharedTried = true;
    shared = startRingPainter();
  }
  return shared;
}

/** A painter over a new worker, or undefined where the browser cannot paint in one. */
export function startRingPainter(): RingPainter | undefined {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  try {
    return new RingPainter(
      new Worker(new URL('./ring-paint-worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return undefined;
  }
}
