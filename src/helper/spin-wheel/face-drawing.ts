import type { FacePainter, Size } from './face-painter';
import { MixSpinwheelPainter } from './mix-spinwheel-painter';
import { SpinwheelPainter } from './spinwheel-painter';
import type { FaceDescription, FaceInputs, PaintedLayers } from './face-description';

// How a face is drawn into its two layers, on the page or in the painting worker alike.

export type LayerCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type DrawLayer = (canvas: LayerCanvas) => void;

/**
 * The square that a canvas shows, in the wheel square's logical pixels: its top-left corner at
 * (offset, offset).
 */
export interface Region {
  readonly offset: number;
  readonly side: number;
}

// Half the widest rim (2.5) and a pixel for its anti-aliased edge.
const RIM_ROOM = 2;

/** Where the face and the centre piece are shown in a wheel square of side `size`. */
export function layerRegions(size: number): { face: Region; center: Region } {
  // A rim is stroked on the disc's edge, half of it outside the square: leave room for that half.
  const face = { offset: -RIM_ROOM, side: size + 2 * RIM_ROOM };
  // The centre piece gets a canvas just its size: every layer is composited on every frame.
  const r = size / 2;
  const side = 2 * (0.08 * r + 3);
  return { face, center: { offset: r - side / 2, side } };
}

/** The painter of a face description's kind. */
export function painterFor(face: FaceDescription): FacePainter<FaceInputs> {
  return face.kind === 'ring'
    ? new SpinwheelPainter(face.inputs)
    : new MixSpinwheelPainter(face.inputs);
}

/** The two layers' drawing calls for `face`. */
export function layerDrawings(face: FaceDescription): { face: DrawLayer; center: DrawLayer } {
  const painter = painterFor(face);
  const size: Size = { width: face.size, height: face.size };
  return {
    face: (canvas) => painter.paintFace(canvas, size),
    center: (canvas) => painter.paintCenter(canvas, size),
  };
}

/**
 * Paints a face and its centre piece off screen, as the shown canvases would show it; undefined
 * where this thread cannot paint off screen.
 *
 * Who closes the bitmaps: whoever holds the face. Handed to a shown canvas it is that canvas's,
 * which lets it go with its next one; otherwise it ends in one of three places: `PaintedFaces`
 * (faces painted ahead that no wheel took, closed after the game screen's first frame), the face
 * layers (a face that came back from the worker after its wheel moved on, or that a canvas cannot
 * take) and the worker (its copies of the pictures). Decoded pictures are never closed.
 */
export function paintLayers(face: FaceDescription): PaintedLayers | undefined {
  if (typeof OffscreenCanvas !== 'function') return undefined;
  const regions = layerRegions(face.size);
  const faceLayer = offscreenLayer(face, regions.face);
  const centerLayer = offscreenLayer(face, regions.center);
  if (!faceLayer || !centerLayer) return undefined;
  const draw = layerDrawings(face);
  faceLayer.paint(draw.face);
  centerLayer.paint(draw.center);
  return { face: faceLayer.bitmap(), center: centerLayer.bitmap() };
}

/** An off-screen canvas for one layer, or undefined where it has no 2-D context. */
export function offscreenLayer(face: FaceDescription, region: Region) {
  const { side, scale, shift } = raster(face, region);
  const offscreen = new OffscreenCanvas(side, side);
  // On the CPU: WebKitGTK's accelerated off-screen canvas, in a page reloaded twice, paints the
  // pictures as nothing and the rings come back blank. A face is painted once per rest, so the
  // raster's speed hardly counts.
  const canvas = offscreen.getContext('2d', { willReadFrequently: true });
  if (!canvas) return undefined;
  return {
    paint: (draw: DrawLayer) => drawScaled(canvas, scale, shift, draw),
    bitmap: () => offscreen.transferToImageBitmap(),
  };
}

/** The canvas's side in device pixels, and how logical pixels map onto it. */
export function raster(face: FaceDescription, region: Region) {
  const side = Math.max(1, Math.round(region.side * face.pixelRatio));
  const scale = side / region.side;
  return { side, scale, shift: -region.offset * scale };
}

export function drawScaled(
  canvas: LayerCanvas,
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
