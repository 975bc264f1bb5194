import type { DecodedPicture } from '../../platform/assets/assets';
import {
  PICTURE_LISTS,
  type FaceDescription,
  type FacePaintReply,
  type FacePaintRequest,
  type PaintedLayers,
} from './face-description';

/** The part of a dedicated worker the client uses, so a test can stand in for it. */
export interface FaceWorker {
  postMessage(message: FacePaintRequest): void;
  onmessage: ((event: MessageEvent<FacePaintReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Asks the painting worker for faces at rest. Each answer is undefined where the worker could not
 * paint (no off-screen canvas there, a failed script, a picture that is not a bitmap): the caller
 * then paints on its own thread or leaves it to the wheel.
 */
export class FaceWorkerClient {
  private readonly waiting = new Map<number, (layers: PaintedLayers | undefined) => void>();
  private serial = 0;
  /** False once the worker has failed: nothing more is sent, and every wait has answered. */
  open = true;

  constructor(private readonly worker: FaceWorker) {
    worker.onmessage = ({ data }) => {
      const resolve = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      resolve?.(data.layers ?? undefined);
    };
    worker.onerror = () => this.fail();
  }

  paint(face: FaceDescription): Promise<PaintedLayers | undefined> {
    const sent = this.open ? withBitmaps(face) : undefined;
    if (!sent) return Promise.resolve(undefined);
    const id = ++this.serial;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      try {
        // Copies of the bitmaps cross; the wheels keep drawing from their own.
        this.worker.postMessage({ id, face: sent });
      } catch {
        this.waiting.delete(id);
        resolve(undefined);
      }
    });
  }

  /** Ends the worker; every wait answers undefined, and nothing more is sent. */
  close(): void {
    this.fail();
  }

  private fail(): void {
    if (!this.open) return;
    this.open = false;
    this.worker.terminate();
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}

/** The face as it can cross to the worker, or undefined when a picture is not a bitmap. */
function withBitmaps(face: FaceDescription): FaceDescription | undefined {
  if (typeof ImageBitmap !== 'function') return undefined;
  const inputs: Record<string, unknown> = { ...face.inputs };
  for (const list of PICTURE_LISTS[face.kind]) {
    const pictures = inputs[list] as readonly DecodedPicture[];
    if (!pictures.every((picture) => picture.source instanceof ImageBitmap)) return undefined;
    // Only what the painter reads.
    inputs[list] = pictures.map(({ width, height, source }) => ({ width, height, source }));
  }
  // Nothing to animate in the worker: it paints the face at rest.
  return { ...face, inputs, step: undefined } as unknown as FaceDescription;
}

/** Starts a painting worker; undefined where the browser cannot paint in a worker. */
export function startFaceWorker(): FaceWorkerClient | undefined {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  try {
    return new FaceWorkerClient(
      new Worker(new URL('./face-worker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return undefined;
  }
}
