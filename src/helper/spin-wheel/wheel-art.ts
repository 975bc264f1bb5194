import { DecodedPictures } from './decoded-pictures';
import type { FaceKey, PaintedLayers } from './face-description';
import { startFaceWorker, type FaceWorkerClient } from './face-worker-client';

// What a game screen's wheels share. In the game screen's chunk and in the one the splash loads
// to paint ahead: the start-up script holds none of it.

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
 * What a game screen's wheels share, with one owner: the decoded pictures, the faces painted ahead
 * of them, and the painting worker, started at its first use. The splash makes it and hands it over
 * with the game; `close` ends the worker and lets go of the faces.
 */
export class WheelArt {
  private client: FaceWorkerClient | undefined;
  private started = false;
  private closed = false;

  constructor(
    readonly pictures = new DecodedPictures(),
    readonly faces = new PaintedFaces(),
    private readonly startWorker: () => FaceWorkerClient | undefined = startFaceWorker,
  ) {}

  /** The painting worker; undefined where the browser cannot paint in one, once it failed or closed. */
  worker(): FaceWorkerClient | undefined {
    if (!this.started && !this.closed) {
      this.started = true;
      this.client = this.startWorker();
    }
    return this.client?.open ? this.client : undefined;
  }

  close(): void {
    this.closed = true;
    this.faces.close();
    this.client?.close();
  }
}
