import type { DecodedPicture } from '../../platform/assets/assets';
import type { FaceDescription } from './face-layers';
import type { NamedImage } from './named-image';
import { Spinwheel } from './spinwheel';
import type { WheelHost } from './turning-wheel';
import { wheelConfig } from './wheel-config';

export type Ring = 'outer' | 'inner';

/**
 * One of the game screen's two rings at rest, as its wheel will first show it at size factor `k`,
 * unscaled by its box and at `pixelRatio`: the face its wheel square reads, so the keys match. A
 * wheel painted ahead never turns and loads nothing, so its host is only held.
 */
export function ringFace(
  ring: Ring,
  k: number,
  items: readonly NamedImage[],
  pictures: readonly DecodedPicture[],
  pixelRatio: number,
  host: WheelHost,
): FaceDescription {
  const wheel = new Spinwheel(
    {
      ...wheelConfig(k)[ring],
      items: [...items],
      itemCount: items.length,
      onOptionSelected: () => undefined,
      loadingIndicator: undefined,
    },
    host,
  );
  // The lists as the wheel adopts them; nothing is loaded and no step can start.
  wheel.items = wheel.config.items;
  wheel.pictures = [...pictures];
  return wheel.face(pixelRatio);
}
