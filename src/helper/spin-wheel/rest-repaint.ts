import type { TimerHandle, Timers } from '../../platform/timers/timers';
import { faceKey, type FaceDescription, type FaceLayers } from './face-layers';
import { closeLayers, prepaintedFaces } from './prepainted-faces';
import type { RingPainter } from './ring-painter';

/**
 * After `ms` at rest, paints the face afresh for the lists' new order, so a face shown turned by
 * whole sectors is no longer resampled. Where `painter` can, the face is painted in its worker
 * and handed to the layers, so the main thread paints nothing; a face that is no longer the one
 * at rest when it arrives is dropped.
 */
export function repaintAtRest(
  layers: FaceLayers,
  current: () => FaceDescription,
  atRest: () => boolean,
  services: { timers: Timers; painter: RingPainter | undefined },
  ms: number,
): TimerHandle {
  let cancelled = false;
  const timer = services.timers.oneShot(ms, () => {
    if (!atRest()) return;
    const face = current();
    if (!services.painter) {
      layers.repaint(face);
      return;
    }
    // The wheel turns its lists in place: the key is taken as they stand now.
    const key = faceKey(face);
    const asked = { lists: key.lists.map((list) => [...list]), look: key.look };
    void services.painter.paint(face).then((painted) => {
      if (cancelled || !atRest()) {
        if (painted) closeLayers(painted);
        return;
      }
      if (!painted) {
        layers.repaint(current());
        return;
      }
      const release = prepaintedFaces.offer(asked, painted);
      layers.repaint(current());
      // Taken by the repaint when the face is still the one asked for; closed otherwise.
      release();
    });
  });
  return {
    cancel: () => {
      cancelled = true;
      timer.cancel();
    },
  };
}
