/// <reference lib="webworker" />
// Paints a ring's face off the main thread: at the splash's resolution a face takes longer to
// raster than a frame on a slow phone.
import type { AssetBundle } from '../../platform/assets/assets';
import type { Timers } from '../../platform/timers/timers';
import { paintLayers } from './face-layers';
import { namedImages, ringFace } from './ring-face';
import type { RingPaintReply, RingPaintRequest } from './ring-paint-messages';

const unused = (): never => {
  throw new Error('A ring painted ahead neither loads nor turns');
};
const timers: Timers = {
  oneShot: unused,
  periodic: unused,
  now: unused,
  localTime: unused,
  nextFrame: unused,
};
const assets: AssetBundle = {
  manifestName: 'asset-manifest.json',
  prefetch: unused,
  load: unused,
  decodeImage: unused,
};
const host = {
  requestRedraw: () => undefined,
  haptics: { tick: () => undefined },
  timers,
  assets,
};

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<RingPaintRequest>) => {
  const { id, ring, k, pixelRatio, items, pictures } = event.data;
  let reply: RingPaintReply = { id, layers: null };
  try {
    const layers = paintLayers(ringFace(ring, k, namedImages(items), pictures, pixelRatio, host));
    if (layers) reply = { id, layers };
  } catch {
    // The wheel paints its own face when it mounts.
  }
  for (const picture of pictures) picture.source.close();
  scope.postMessage(reply, reply.layers ? [reply.layers.face, reply.layers.center] : []);
};
