import type { Size } from './face-painter';
import type { WheelCanvas } from './paint';
import { closeLayers, prepaintedFaces, type PaintedLayers } from './prepainted-faces';
import { stepTurn } from './wheel-geometry';

/** The two paint calls the layers need from a painter made at rest. */
export interface LayerPainter {
  paintFace(canvas: WheelCanvas, size: Size): void;
  paintCenter(canvas: WheelCanvas, size: Size): void;
}

/** A step under way, as the face shows it. */
export interface LayerStep {
  /** 0 to 1. */
  readonly value: number;
  readonly clockwise: boolean;
  readonly milliseconds: number;
  /** False when the user asked for reduced motion: the face then jumps at the step's end. */
  readonly animate: boolean;
}

/** The face as the wheel stands: what the painter makes it from, and the step that turns it. */
export interface FaceDescription {
  /**
   * The painter's inputs for the face at rest. Its lists (items and pictures) are compared entry by
   * entry, so a turned list is recognised; everything else is compared as a whole.
   */
  readonly inputs: object;
  readonly size: number;
  /** Device pixels per unscaled logical pixel. */
  readonly pixelRatio: number;
  readonly sectorAngle: number;
  readonly step: LayerStep | undefined;
  readonly makePainter: () => LayerPainter;
}

/** What a painted face is recognised by. */
export interface FaceKey {
  readonly lists: readonly (readonly unknown[])[];
  /** Everything else the painting depends on, as one comparable text. */
  readonly look: string;
}

/**
 * Splits the painter's inputs into its lists and the rest, so the key follows every input the
 * painter has, and the size and resolution the layers paint at.
 */
export function faceKey({ inputs, size, pixelRatio }: FaceDescription): FaceKey {
  const lists: (readonly unknown[])[] = [];
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(inputs)) {
    if (Array.isArray(value)) lists.push(value as readonly unknown[]);
    else rest[name] = value;
  }
  return { lists, look: JSON.stringify([rest, size, pixelRatio]) };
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
  private restAngle = Number.NaN;
  private running: { animation: Animation; to: number } | undefined;

  constructor(
    private readonly faceCanvas: HTMLCanvasElement,
    private readonly centerCanvas: HTMLCanvasElement,
  ) {}

  /** Whether the face shown is the painted one turned by whole sectors (crisper once repainted). */
  get turnedBySectors(): boolean {
    return this.sectorTurn !== 0;
  }

  /** Whether these layers paint into exactly these canvases. */
  draws(face: HTMLCanvasElement, center: HTMLCanvasElement): boolean {
    return this.faceCanvas === face && this.centerCanvas === center;
  }

  sync(face: FaceDescription): void {
    const key = faceKey(face);
    const sectors =
      this.painted && this.painted.look === key.look
        ? offsetOf(this.painted.lists, key.lists)
        : undefined;
    if (sectors === undefined) {
      this.repaint(face, key);
      return;
    }
    this.sectorTurn = sectors;
    this.show(-sectors * face.sectorAngle, face);
  }

  /**
   * Paints the face for the current order, so a face at rest is drawn without resampling. A face
   * painted ahead with exactly this key is handed over instead of painted again.
   */
  repaint(face: FaceDescription, key: FaceKey = faceKey(face)): void {
    const regions = layerRegions(face.size);
    place(this.faceCanvas, regions.face);
    place(this.centerCanvas, regions.center);
    if (!this.showPrepainted(key)) {
      const painter = face.makePainter();
      const size = { width: face.size, height: face.size };
      rasterize(this.faceCanvas, face, regions.face, (canvas) => painter.paintFace(canvas, size));
      // The centre never turns: for the same look and the same lists in another order (a wheel
      // at rest after its steps) it is the very picture already shown.
      if (!this.sameCenter(key)) {
        rasterize(this.centerCanvas, face, regions.center, (canvas) =>
          painter.paintCenter(canvas, size),
        );
      }
    }
    // Copies, since the wheel turns its lists in place.
    this.painted = { lists: key.lists.map((list) => [...list]), look: key.look };
    this.sectorTurn = 0;
    this.restAngle = Number.NaN;
    this.stopAnimation();
    this.show(0, face);
  }

  private sameCenter(key: FaceKey): boolean {
    const painted = this.painted;
    return painted?.look === key.look && offsetOf(painted.lists, key.lists) !== undefined;
  }

  private showPrepainted(key: FaceKey): boolean {
    const layers = prepaintedFaces.take(key);
    if (!layers) return false;
    const face = bitmapRenderer(this.faceCanvas);
    const center = bitmapRenderer(this.centerCanvas);
    if (!face || !center) {
      closeLayers(layers);
      return false;
    }
    face.transferFromImageBitmap(layers.face);
    center.transferFromImageBitmap(layers.center);
    return true;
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

/**
 * How many positions `current` is ahead of `painted` when every list is the same rotation of its
 * painted order; undefined when any list differs otherwise (a new list or new pictures).
 */
export function offsetOf(
  painted: readonly (readonly unknown[])[],
  current: readonly (readonly unknown[])[],
): number | undefined {
  if (painted.length !== current.length) return undefined;
  const first = painted[0];
  const firstNow = current[0];
  if (!first || !firstNow || first.length === 0) return undefined;
  const n = first.length;
  const ahead = first.indexOf(firstNow[0]);
  if (ahead < 0) return undefined;
  for (let l = 0; l < painted.length; l++) {
    const was = painted[l] ?? [];
    const now = current[l] ?? [];
    if (was.length !== n || now.length !== n) return undefined;
    for (let i = 0; i < n; i++) if (now[i] !== was[(i + ahead) % n]) return undefined;
  }
  // The shorter way round, so a turned face never spins more than half a circle.
  return ahead > n / 2 ? ahead - n : ahead;
}

type DrawLayer = (canvas: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void;

/**
 * The square that a canvas shows, in the wheel square's logical pixels: its top-left corner at
 * (offset, offset).
 */
interface Region {
  readonly offset: number;
  readonly side: number;
}

// Half the widest rim (2.5) and a pixel for its anti-aliased edge.
const RIM_ROOM = 2;

/** Where the face and the centre piece are shown in a wheel square of side `size`. */
function layerRegions(size: number): { face: Region; center: Region } {
  // A rim is stroked on the disc's edge, half of it outside the square: leave room for that half.
  const face = { offset: -RIM_ROOM, side: size + 2 * RIM_ROOM };
  // The centre piece gets a canvas just its size: every layer is composited on every frame.
  const r = size / 2;
  const side = 2 * (0.08 * r + 3);
  return { face, center: { offset: r - side / 2, side } };
}

/**
 * Paints a face and its centre piece off screen, as `repaint` would for this description, for a
 * wheel that is not shown yet; undefined where the browser cannot paint off screen.
 */
export function paintLayers(face: FaceDescription): PaintedLayers | undefined {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  const painter = face.makePainter();
  const size = { width: face.size, height: face.size };
  const regions = layerRegions(face.size);
  const faceBitmap = paintBitmap(face, regions.face, (canvas) => painter.paintFace(canvas, size));
  const center = paintBitmap(face, regions.center, (canvas) => painter.paintCenter(canvas, size));
  if (faceBitmap && center) return { face: faceBitmap, center };
  faceBitmap?.close();
  center?.close();
  return undefined;
}

function paintBitmap(face: FaceDescription, region: Region, draw: DrawLayer): ImageBitmap | null {
  const { side, scale, shift } = raster(face, region);
  const offscreen = new OffscreenCanvas(side, side);
  const canvas = offscreen.getContext('2d');
  if (!canvas) return null;
  drawScaled(canvas, scale, shift, draw);
  return offscreen.transferToImageBitmap();
}

/** The canvas's side in device pixels, and how logical pixels map onto it. */
function raster(face: FaceDescription, region: Region) {
  const side = Math.max(1, Math.round(region.side * face.pixelRatio));
  const scale = side / region.side;
  return { side, scale, shift: -region.offset * scale };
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
  face: FaceDescription,
  region: Region,
  draw: DrawLayer,
): void {
  const { side, scale, shift } = raster(face, region);
  const renderer = bitmapRenderer(element);
  if (renderer) {
    const bitmap = paintBitmap(face, region, draw);
    if (bitmap) renderer.transferFromImageBitmap(bitmap);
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

function drawScaled(
  canvas: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  scale: number,
  shift: number,
  draw: DrawLayer,
): void {
  canvas.setTransform(scale, 0, 0, scale, shift, shift);
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = 'high';
  canvas.save();
  draw(canvas);
  canvas.restore();
}

const renderers = new WeakMap<HTMLCanvasElement, ImageBitmapRenderingContext | null>();

/** The canvas's bitmap context, or null where off-screen painting is unavailable. */
function bitmapRenderer(element: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  let renderer = renderers.get(element);
  if (renderer === undefined) {
    renderer = typeof OffscreenCanvas === 'function' ? element.getContext('bitmaprenderer') : null;
    renderers.set(element, renderer);
  }
  return renderer;
}
