import type { DecodedPicture } from '../../platform/assets/assets';
import type { Paint, WheelCanvas } from './paint';
import { drawCircle } from './paint';
import type { FaceInputs } from './face-description';
import { TO_TOP, middleAngle, restTurn, sectorAngle, startAngle, stepTurn } from './wheel-geometry';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where one painting happens: the centre of the square and the wheel radius. */
export interface FaceGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/**
 * The drawing common to both faces. Painting is a function of the inputs: nothing is kept between
 * calls, so the view may paint any part of the face into any canvas it likes.
 */
export abstract class FacePainter<Inputs extends FaceInputs> {
  readonly sectorAngle: number;

  constructor(protected readonly inputs: Inputs) {
    this.sectorAngle = sectorAngle(inputs.itemCount);
  }

  /** The whole face; the caller wraps it in its own save and restore. */
  paint(canvas: WheelCanvas, size: Size): void {
    this.paintFace(canvas, size);
    this.paintCenter(canvas, size);
  }

  /** Disc, rim and pictures, turned by the running step. */
  paintFace(canvas: WheelCanvas, size: Size): void {
    if (!this.complete()) return;
    const geometry = geometryOf(size);
    const { turnClockwise, rotationAnimation, angleOffset } = this.inputs;
    this.paintSpinner(
      canvas,
      geometry,
      stepTurn(this.sectorAngle, rotationAnimation.value, turnClockwise) + restTurn(angleOffset),
    );
  }

  /** The centre piece and its shadow; they never turn with a step. */
  paintCenter(canvas: WheelCanvas, size: Size): void {
    if (!this.complete()) return;
    const geometry = geometryOf(size);
    turnAbout(canvas, geometry, restTurn(this.inputs.angleOffset));
    this.drawCenterPiece(canvas, geometry);
  }

  private paintSpinner(canvas: WheelCanvas, geometry: FaceGeometry, turn: number): void {
    canvas.save();
    this.drawWheel(canvas, geometry);
    this.drawBorder(canvas, geometry);
    turnAbout(canvas, geometry, turn);
    this.drawImages(canvas, geometry);
    canvas.restore();
  }

  private drawImages(canvas: WheelCanvas, geometry: FaceGeometry): void {
    const { itemCount } = this.inputs;
    const a = this.sectorAngle;
    for (let i = 0; i < itemCount; i++) {
      canvas.save();
      clipToSlice(canvas, geometry, startAngle(i, a), a);
      turnAbout(canvas, geometry, TO_TOP + middleAngle(i, itemCount, a));
      this.paintLoadedImage(canvas, geometry, i);
      canvas.restore();
    }
  }

  private drawCenterPiece(canvas: WheelCanvas, geometry: FaceGeometry): void {
    const { shadow, piece } = this.centerPieceRadii();
    drawCircle(canvas, geometry.cx, geometry.cy + 1.5, shadow * geometry.r, CENTER_SHADOW);
    drawCircle(canvas, geometry.cx, geometry.cy, piece * geometry.r, this.inputs.centerPiecePreset);
  }

  /** Whether every picture the face needs has been decoded. */
  protected abstract complete(): boolean;
  protected abstract drawWheel(canvas: WheelCanvas, geometry: FaceGeometry): void;
  protected abstract drawBorder(canvas: WheelCanvas, geometry: FaceGeometry): void;
  /** Draws position i's picture(s) in the slice's turned canvas, picture top towards the centre. */
  protected abstract paintLoadedImage(
    canvas: WheelCanvas,
    geometry: FaceGeometry,
    index: number,
  ): void;
  /** Shadow and piece radii as fractions of r. */
  protected abstract centerPieceRadii(): { shadow: number; piece: number };
}

// sectorDividerColor at 50 % opacity.
const CENTER_SHADOW: Paint = { style: 'fill', strokeWidth: 0, color: 0x802b2727, antiAlias: true };

function geometryOf(size: Size): FaceGeometry {
  const r = size.width / 2;
  return { cx: r, cy: r, r };
}

/** Rotates the canvas by `angle` about the face's centre. */
export function turnAbout(canvas: WheelCanvas, geometry: FaceGeometry, angle: number): void {
  canvas.translate(geometry.cx, geometry.cy);
  canvas.rotate(angle);
  canvas.translate(-geometry.cx, -geometry.cy);
}

function clipToSlice(
  canvas: WheelCanvas,
  geometry: FaceGeometry,
  start: number,
  sweep: number,
): void {
  canvas.beginPath();
  canvas.moveTo(geometry.cx, geometry.cy);
  canvas.arc(geometry.cx, geometry.cy, geometry.r, start, start + sweep);
  canvas.closePath();
  canvas.clip();
}

/**
 * Draws a picture at the height of the square box of `side` centred on (x, y), keeping its aspect
 * ratio; a wide picture overhangs the box sideways and only the slice's clip cuts it.
 */
export function drawPictureInBox(
  canvas: WheelCanvas,
  picture: DecodedPicture | undefined,
  x: number,
  y: number,
  side: number,
): void {
  if (!picture?.source || picture.height <= 0) return;
  const width = (side * picture.width) / picture.height;
  canvas.drawImage(picture.source, x - width / 2, y - side / 2, width, side);
}
