import type { SpinwheelPainterInputs } from './spinwheel-painter';

/** A decoded letter picture as it crosses: the bitmap is copied, the caller keeps its own. */
export interface RingPictureData {
  readonly width: number;
  readonly height: number;
  readonly source: ImageBitmap;
}

/** Asks the worker to paint a ring's face at rest, from its painter's inputs. */
export interface RingPaintRequest {
  readonly id: number;
  readonly inputs: SpinwheelPainterInputs & { readonly pictures: readonly RingPictureData[] };
  readonly size: number;
  readonly pixelRatio: number;
}

/** The worker's answer: the painted layers, moved to the caller, or null where it could not paint. */
export interface RingPaintReply {
  readonly id: number;
  readonly layers: { readonly face: ImageBitmap; readonly center: ImageBitmap } | null;
}
