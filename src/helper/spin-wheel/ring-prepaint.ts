import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';
import type { Timers } from '../../platform/timers/timers';
import { faceKey, paintLayers } from './face-layers';
import type { NamedImage } from './named-image';
import { prepaintedFaces } from './prepainted-faces';
import { ringFace, type Ring } from './ring-face';
import type { RingPainter } from './ring-painter';

export type { Ring } from './ring-face';
export { startRingPainter } from './ring-painter';

/**
 * Paints one of the game screen's two rings at rest, as its wheel will first show it at size
 * factor `k`, and offers the face to that wheel. The worker's `painter` paints it where it can,
 * otherwise it is painted here. Answers how to release the face if no wheel takes it, or undefined
 * where nothing could be painted ahead.
 */
export async function prepaintRing(
  ring: Ring,
  k: number,
  items: readonly NamedImage[],
  pictures: readonly DecodedPicture[],
  services: { timers: Timers; assets: AssetBundle; painter?: RingPainter | undefined },
): Promise<(() => void) | undefined> {
  const { timers, assets, painter } = services;
  // As the wheel square reads it, so the key matches.
  const pixelRatio = globalThis.devicePixelRatio || 1;
  const face = ringFace(ring, k, items, pictures, pixelRatio, {
    requestRedraw: () => undefined,
    haptics: { tick: () => undefined },
    timers,
    assets,
  });
  const painted = await painter?.paint(face);
  if (!painted && painter?.ended) return undefined;
  const layers = painted ?? paintLayers(face);
  if (!layers) return undefined;
  return prepaintedFaces.offer(faceKey(face), layers);
}
