import type { Ring } from './ring-face';

/** A letter of a ring as it crosses to the painting worker. */
export interface RingItemData {
  readonly imagePath: string;
  readonly name: string;
  readonly xFactor: number;
  readonly yFactor: number;
}

/** A decoded letter picture as it crosses: the bitmap is copied, the caller keeps its own. */
export interface RingPictureData {
  readonly width: number;
  readonly height: number;
  readonly source: ImageBitmap;
}

/** Asks the worker to paint one ring's face at rest. */
export interface RingPaintRequest {
  readonly id: number;
  readonly ring: Ring;
  readonly k: number;
  readonly pixelRatio: number;
  readonly items: readonly RingItemData[];
  readonly pictures: readonly RingPictureData[];
}

/** The worker's answer: the painted layers, moved to the caller, or null where it could not paint. */
export interface RingPaintReply {
  readonly id: number;
  readonly layers: { readonly face: ImageBitmap; readonly center: ImageBitmap } | null;
}
