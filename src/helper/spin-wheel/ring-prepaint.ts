import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';
import type { Timers } from '../../platform/timers/timers';
import { faceKey, paintLayers } from './face-layers';
import type { NamedImage } from './named-image';
import { prepaintedFaces } from './prepainted-faces';
import { Spinwheel } from './spinwheel';
import { wheelConfig } from './wheel-config';

export type Ring = 'outer' | 'inner';

/**
 * Paints one of the game screen's two rings at rest, as its wheel will first show it at size
 * factor `k`, unscaled by its box and at the device's resolution, and offers the face to that
 * wheel. Answers how to release the face if no wheel takes it, or undefined where nothing could be
 * painted ahead.
 */
export function prepaintRing(
  ring: Ring,
  k: number,
  items: readonly NamedImage[],
  pictures: readonly DecodedPicture[],
  services: { timers: Timers; assets: AssetBundle },
): (() => void) | undefined {
  const wheel = new Spinwheel(
    {
      ...wheelConfig(k)[ring],
      items: [...items],
      itemCount: items.length,
      onOptionSelected: () => undefined,
      loadingIndicator: undefined,
    },
    // A wheel painted ahead never turns, so it has nothing to tick.
    { requestRedraw: () => undefined, haptics: { tick: () => undefined }, ...services },
  );
  // The lists as the wheel adopts them; nothing is loaded and no step can start.
  wheel.items = wheel.config.items;
  wheel.pictures = [...pictures];
  // As the wheel square reads it, so the key matches.
  const face = wheel.face(globalThis.devicePixelRatio || 1);
  const layers = paintLayers(face);
  if (!layers) return undefined;
  return prepaintedFaces.offer(faceKey(face), layers);
}
