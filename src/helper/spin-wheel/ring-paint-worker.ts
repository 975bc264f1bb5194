/// <reference lib="webworker" />
// Paints a ring's face off the main thread: at a phone's resolution a face takes longer to raster
// than a frame on a slow phone.
import { paintLayers } from './face-layers';
import type { RingPaintReply, RingPaintRequest } from './ring-paint-messages';
import { SpinwheelPainter } from './spinwheel-painter';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<RingPaintRequest>) => {
  const { id, inputs, size, pixelRatio } = event.data;
  let reply: RingPaintReply = { id, layers: null };
  try {
    const layers = paintLayers({
      inputs,
      size,
      pixelRatio,
      // A face at rest: neither turns it.
      sectorAngle: 0,
      step: undefined,
      makePainter: () => new SpinwheelPainter(inputs),
    });
    if (layers) reply = { id, layers };
  } catch {
    // The wheel paints its own face.
  }
  for (const picture of inputs.pictures) picture.source.close();
  scope.postMessage(reply, reply.layers ? [reply.layers.face, reply.layers.center] : []);
};
