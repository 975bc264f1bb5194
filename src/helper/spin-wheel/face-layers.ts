import type { TimerHandle, Timers } from '../../platform/timers/timers';
import {
  drawScaled,
  layerDrawings,
  layerRegions,
  offscreenLayer,
  raster,
  type LayerCanvas,
  type Region,
} from './face-drawing';
import type { FaceWorkerClient } from './face-worker-client';
import {
  faceKey,
  keptKey,
  sameFace,
  turnBetween,
  type FaceDescription,
  type FaceKey,
  type PaintedLayers,
} from './face-description';
import { closeLayers, type PaintedFaces } from './wheel-art';
import { stepTurn } from './wheel-geometry';

/** A face painted on the page's own thread: after "Next", at a lock, or where no worker paints. */
export const FACE_PAINTED_ON_PAGE = 'face painted on page';
/** A wheel found faces painted ahead, and none was its own: it paints one on the page instead. */
export const PREPARED_FACE_UNUSED = 'prepared face unused';

/**
 * Counts a slow path on the performance timeline, one mark per name whose detail is the count so
 * far, so a test or the bench reads it without a hook and the timeline does not grow. The count
 * lives in the page's timeline, not here: it is gone with the page.
 */
function countSlowPath(name: string): void {
  if (typeof performance?.mark !== 'function') return;
  const last = performance.getEntriesByName(name, 'mark')[0] as PerformanceMark | undefined;
  const count = (typeof last?.detail === 'number' ? last.detail : 0) + 1;
  performance.clearMarks(name);
  performance.mark(name, { detail: count });
}

/**
 * Caches the painted face. A step turns the face rigidly, and the turned lists after a step show
 * exactly the face turned by one sector, so the face is painted once per list order and then only
 * turned. The turn of a step is a compositor animation, started once per step (and again only if
 * the direction flips), so the frames of a step cost the main thread almost nothing. The centre
 * piece, which never turns, has its own canvas.
 */
export class FaceLayers {
  private painted: FaceKey | undefined;
  private sectorTurn = 0;
  /** The face shown is painted at another resolution than the wheel's now (it was scaled). */
  private otherResolution = false;
  private restAngle = Number.NaN;
  private running: { animation: Animation; to: number } | undefined;
  private readonly renderers = new Map<HTMLCanvasElement, ImageBitmapRenderingContext | null>();

  /** @param paintedAhead faces painted ahead, of which these layers take the one for their face. */
  constructor(
    private readonly faceCanvas: HTMLCanvasElement,
    private readonly centerCanvas: HTMLCanvasElement,
    private readonly paintedAhead: PaintedFaces | undefined,
  ) {}

  /**
   * Whether the face shown is the painted one turned by whole sectors, or painted at another
   * resolution: crisper once painted afresh.
   */
  get resampled(): boolean {
    return this.sectorTurn !== 0 || this.otherResolution;
  }

  /** Whether these layers paint into exactly these canvases. */
  draws(face: HTMLCanvasElement, center: HTMLCanvasElement): boolean {
    return this.faceCanvas === face && this.centerCanvas === center;
  }

  sync(face: FaceDescription): void {
    const key = faceKey(face);
    const sectors = this.painted && turnBetween(this.painted, key);
    if (sectors === undefined) {
      this.repaint(face, key);
      return;
    }
    // The same picture: turned, or scaled by the compositor, until it is painted afresh at rest.
    this.sectorTurn = sectors;
    this.otherResolution = this.painted?.pixelRatio !== key.pixelRatio;
    this.show(-sectors * face.sectorAngle, face);
  }

  /**
   * Shows the face for the current order, so a face at rest is drawn without resampling: the one
   * painted ahead with exactly this key, otherwise painted here.
   */
  repaint(face: FaceDescription, key: FaceKey = faceKey(face)): void {
    const ahead = this.paintedAhead?.size
      ? this.paintedAhead.take((painted) => sameFace(painted, key))
      : undefined;
    if (this.paintedAhead?.size && !ahead) countSlowPath(PREPARED_FACE_UNUSED);
    if (!ahead || !this.showBitmaps(face, ahead)) this.paintHere(face, key);
    this.shown(face, key);
  }

  /**
   * After `ms` at rest, paints the face afresh for the lists' new order, so a face shown turned by
   * whole sectors is no longer resampled. The worker paints it where it can, so the main thread
   * paints nothing; a face that is no longer the one at rest when it arrives is dropped.
   */
  repaintAtRest(
    current: () => FaceDescription,
    atRest: () => boolean,
    services: { timers: Timers; worker: FaceWorkerClient | undefined },
    ms: number,
  ): TimerHandle {
    let cancelled = false;
    const timer = services.timers.oneShot(ms, () => {
      if (!atRest()) return;
      const face = current();
      if (!services.worker) {
        this.repaint(face);
        return;
      }
      // The wheel turns its lists in place: the key is taken as they stand now.
      const asked = keptKey(faceKey(face));
      void services.worker.paint(face).then((painted) => {
        if (!painted) {
          if (!cancelled && atRest()) this.repaint(current());
          return;
        }
        const now = current();
        const key = faceKey(now);
        if (cancelled || !atRest() || !sameFace(asked, key)) {
          closeLayers(painted);
          return;
        }
        if (!this.showBitmaps(now, painted)) this.paintHere(now, key);
        this.shown(now, key);
      });
    });
    return {
      cancel: () => {
        cancelled = true;
        timer.cancel();
      },
    };
  }

  /** Hands finished layers to the shown canvases, which then own them; false where they cannot. */
  private showBitmaps(face: FaceDescription, layers: PaintedLayers): boolean {
    const faceRenderer = this.bitmapRenderer(this.faceCanvas);
    const centerRenderer = this.bitmapRenderer(this.centerCanvas);
    if (!faceRenderer || !centerRenderer) {
      closeLayers(layers);
      return false;
    }
    this.place(face);
    faceRenderer.transferFromImageBitmap(layers.face);
    centerRenderer.transferFromImageBitmap(layers.center);
    return true;
  }

  /** Paints the face on this thread: a long task at a phone's resolution, so it is counted. */
  private paintHere(face: FaceDescription, key: FaceKey): void {
    countSlowPath(FACE_PAINTED_ON_PAGE);
    const regions = this.place(face);
    const draw = layerDrawings(face);
    rasterize(this.faceCanvas, this.bitmapRenderer(this.faceCanvas), face, regions.face, draw.face);
    // The centre never turns: for the same look and the same lists in another order (a wheel
    // at rest after its steps) it is the very picture already shown.
    const painted = this.painted;
    if (
      !painted ||
      turnBetween(painted, key) === undefined ||
      painted.pixelRatio !== key.pixelRatio
    ) {
      rasterize(
        this.centerCanvas,
        this.bitmapRenderer(this.centerCanvas),
        face,
        regions.center,
        draw.center,
      );
    }
  }

  private place(face: FaceDescription) {
    const regions = layerRegions(face.size);
    place(this.faceCanvas, regions.face);
    place(this.centerCanvas, regions.center);
    return regions;
  }

  /** The face now shown is painted for `key`, unturned. */
  private shown(face: FaceDescription, key: FaceKey): void {
    this.painted = keptKey(key);
    this.sectorTurn = 0;
    this.otherResolution = false;
    this.restAngle = Number.NaN;
    this.stopAnimation();
    this.show(0, face);
  }

  /** The canvas's bitmap context, or null where off-screen painting is unavailable. */
  private bitmapRenderer(element: HTMLCanvasElement): ImageBitmapRenderingContext | null {
    let renderer = this.renderers.get(element);
    if (renderer === undefined) {
      renderer =
        typeof OffscreenCanvas === 'function' ? element.getContext('bitmaprenderer') : null;
      this.renderers.set(element, renderer);
    }
    return renderer;
  }

  /** Stops a running turn, leaving the face where it stands. */
  dispose(): void {
    this.stopAnimation();
  }

  private show(rest: number, face: FaceDescription): void {
    const step = face.step;
    if (!step || !step.animate || typeof this.faceCanvas.animate !== 'function') {
      this.setTransform(rest + (step ? stepTurn(face.sectorAngle, step.value, step.clockwise) : 0));
      // Only now, with the face's own transform in place, can the turn that held it go.
      this.stopAnimation();
      return;
    }
    const to = rest + (step.clockwise ? face.sectorAngle : -face.sectorAngle);
    if (this.running?.to === to) return;
    const from = rest + stepTurn(face.sectorAngle, step.value, step.clockwise);
    const remaining = (1 - step.value) * step.milliseconds;
    this.setTransform(rest);
    const previous = this.running;
    // Held at its end, so the face stays put until the reordered lists set the same angle.
    const animation = this.faceCanvas.animate(
      [{ transform: rotation(from) }, { transform: rotation(to) }],
      { duration: Math.max(1, remaining), easing: 'linear', fill: 'forwards' },
    );
    previous?.animation.cancel();
    this.running = { animation, to };
  }

  private setTransform(angle: number): void {
    if (angle === this.restAngle) return;
    this.restAngle = angle;
    this.faceCanvas.style.transform = angle === 0 ? '' : rotation(angle);
  }

  private stopAnimation(): void {
    this.running?.animation.cancel();
    this.running = undefined;
  }
}

function rotation(angle: number): string {
  return `rotate(${angle}rad)`;
}

function place(element: HTMLCanvasElement, { offset, side }: Region): void {
  Object.assign(element.style, {
    left: `${offset}px`,
    top: `${offset}px`,
    width: `${side}px`,
    height: `${side}px`,
  });
}

/**
 * Draws a layer into its canvas at the face's resolution. Where the browser can, the layer is
 * drawn off screen and handed to the shown canvas as a finished bitmap: a 2-D canvas is
 * re-uploaded to the compositor on every frame of a step even when unchanged, a bitmap canvas only
 * when it gets a new bitmap.
 */
function rasterize(
  element: HTMLCanvasElement,
  renderer: ImageBitmapRenderingContext | null,
  face: FaceDescription,
  region: Region,
  draw: (canvas: LayerCanvas) => void,
): void {
  const { side, scale, shift } = raster(face, region);
  const offscreen = renderer && offscreenLayer(face, region);
  if (renderer && offscreen) {
    offscreen.paint(draw);
    renderer.transferFromImageBitmap(offscreen.bitmap());
    return;
  }
  // Assigning the size clears the canvas and resets its state, so only do it on a change.
  if (element.width !== side || element.height !== side) {
    element.width = side;
    element.height = side;
  }
  const canvas = element.getContext('2d');
  if (!canvas) return;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, side, side);
  drawScaled(canvas, scale, shift, draw);
}
