import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';
import type { FaceKey, PaintedLayers } from './face-description';

// The pictures and the painted faces a game screen's wheels share. Light, as the splash holds
// them from its start.

/** Lets a painted face go (`paintLayers` says who does, and when). */
export function closeLayers(layers: PaintedLayers): void {
  layers.face.close();
  layers.center.close();
}

/**
 * Faces painted ahead of the wheels that will show them. Each is taken once, by the first wheel
 * whose face has exactly its key (inputs, list order, size, resolution), so a face painted ahead
 * is only ever the very picture the wheel would paint. Once closed, it closes what it still holds
 * and every face added later.
 */
export class PaintedFaces {
  private readonly entries: { key: FaceKey; layers: PaintedLayers }[] = [];
  private closed = false;

  /** @param key as the lists stood when the face was painted (a copy, not the wheel's lists). */
  add(key: FaceKey, layers: PaintedLayers): void {
    if (this.closed) closeLayers(layers);
    else this.entries.push({ key, layers });
  }

  /** Takes the first face whose key `matches`, if any. */
  take(matches: (key: FaceKey) => boolean): PaintedLayers | undefined {
    const at = this.entries.findIndex((entry) => matches(entry.key));
    if (at < 0) return undefined;
    return this.entries.splice(at, 1)[0]?.layers;
  }

  get size(): number {
    return this.entries.length;
  }

  close(): void {
    this.closed = true;
    for (const { layers } of this.entries.splice(0)) closeLayers(layers);
  }
}

/**
 * The letter pictures decoded for one game screen. Its wheels share them: they are never drawn
 * into, so one decode serves every view, and a wheel mounted after them has its face at once.
 * They are never closed either: they go with the screen that holds them.
 */
export class DecodedPictures {
  /** @param byPath pictures decoded before, kept by their asset paths; shared, not copied. */
  constructor(private readonly byPath = new Map<string, DecodedPicture>()) {}

  get(path: string): DecodedPicture | undefined {
    return this.byPath.get(path);
  }

  /** Keeps `picture`; when two decodes of one path crossed, the first kept is the one answered. */
  keep(path: string, picture: DecodedPicture): DecodedPicture {
    const kept = this.byPath.get(path);
    if (kept) return kept;
    this.byPath.set(path, picture);
    return picture;
  }

  /** The picture at `path`, decoded now unless it was already. */
  async decode(bundle: AssetBundle, path: string): Promise<DecodedPicture> {
    return this.get(path) ?? this.keep(path, await bundle.decodeImage(await bundle.load(path)));
  }
}

/** What a game screen's wheels share: the decoded pictures, and the faces painted ahead. */
export class WheelArt {
  constructor(
    readonly pictures = new DecodedPictures(),
    readonly faces = new PaintedFaces(),
  ) {}
}
