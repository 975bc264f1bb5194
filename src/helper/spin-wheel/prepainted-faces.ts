import type { FaceKey } from './face-layers';

/** A face and its centre piece painted off screen, ready to be handed to the shown canvases. */
export interface PaintedLayers {
  readonly face: ImageBitmap;
  readonly center: ImageBitmap;
}

interface Entry {
  readonly key: FaceKey;
  readonly layers: PaintedLayers;
}

/**
 * Faces painted ahead of the wheels that will show them. Each is taken once, by the first wheel
 * whose face has exactly its key (inputs, list order, size, resolution), so a prepainted face is
 * only ever the very picture the wheel would paint. Whoever offers a face releases it when no
 * wheel took it; a taken face belongs to the canvas it was handed to.
 */
class PrepaintedFaces {
  private readonly entries: Entry[] = [];

  /** Offers `layers` under `key`; the answer closes them, unless a wheel has taken them by then. */
  offer(key: FaceKey, layers: PaintedLayers): () => void {
    const entry = { key, layers };
    this.entries.push(entry);
    return () => {
      if (this.remove(entry)) closeLayers(layers);
    };
  }

  take(key: FaceKey): PaintedLayers | undefined {
    const entry = this.entries.find((candidate) => sameKey(candidate.key, key));
    if (!entry) return undefined;
    this.remove(entry);
    return entry.layers;
  }

  get size(): number {
    return this.entries.length;
  }

  private remove(entry: Entry): boolean {
    const at = this.entries.indexOf(entry);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    return true;
  }
}

export const prepaintedFaces = new PrepaintedFaces();

export function closeLayers(layers: PaintedLayers): void {
  layers.face.close();
  layers.center.close();
}

function sameKey(a: FaceKey, b: FaceKey): boolean {
  return (
    a.look === b.look &&
    a.lists.length === b.lists.length &&
    a.lists.every((list, l) => {
      const other = b.lists[l] ?? [];
      return list.length === other.length && list.every((entry, i) => entry === other[i]);
    })
  );
}
