/// <reference lib="webworker" />
// Paints wheels' faces off the main thread: at a phone's resolution a face takes longer to raster
// than a frame on a slow phone.
import { paintLayers } from './face-drawing';
import { PICTURE_LISTS, type FacePaintReply, type FacePaintRequest } from './face-description';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = ({ data: { id, face } }: MessageEvent<FacePaintRequest>) => {
  let reply: FacePaintReply = { id, layers: null };
  try {
    const layers = paintLayers(face);
    if (layers) reply = { id, layers };
  } catch {
    // The wheel paints its own face.
  }
  // The pictures came as copies; the page keeps its own.
  const inputs = face.inputs as unknown as Record<string, readonly { source: ImageBitmap }[]>;
  for (const list of PICTURE_LISTS[face.kind]) {
    for (const picture of inputs[list] ?? []) picture.source.close();
  }
  scope.postMessage(reply, reply.layers ? [reply.layers.face, reply.layers.center] : []);
};
