import type { DecodedPicture } from '../../platform/assets/assets';
import type { Paint, WheelCanvas } from './paint';
import { drawCircle } from './paint';
import { TO_TOP, middleAngle, restTurn, sectorAngle, startAngle, stepTurn } from './wheel-geometry';

/** An animation value, read at the moment of painting. */
export interface AnimationValue {
  readonly value: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What every wheel face is painted from, beside its items and pictures. */
export interface FaceInputs {
  readonly itemCount: number;
  readonly turnClockwise: boolean;
  readonly rotationAnimation: AnimationValue;
  readonly angleOffset: number;
  readonly wheelPreset: Paint;
  readonly borderPreset: Paint;
  readonly sectorDividerPreset: Paint;
  readonly centerPiecePreset: Paint;
  readonly highlightPreset: Paint;
  readonly shutterPreset: Paint;
}

/** The geometry of one painting: centre, radius and the angles of every slice. */
export interface FaceFrame {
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
    const frame = frameOf(size);
    const { turnClockwise, rotationAnimation, angleOffset } = this.inputs;
    this.paintSpinner(
      canvas,
      frame,
      stepTurn(this.sectorAngle, rotationAnimation.value, turnClockwise) + restTurn(angleOffset),
    );
  }

  /** The centre piece and its shadow; they never turn with a step. */
  paintCenter(canvas: WheelCanvas, size: Size): void {
    if (!this.complete()) return;
    const frame = frameOf(size);
    turnAbout(canvas, frame, restTurn(this.inputs.angleOffset));
    this.drawCenterPiece(canvas, frame);
  }

  /** Repaint on every frame: the view makes a new painter whenever anything may have changed. */
  shouldRepaint(): boolean {
    return true;
  }

  private paintSpinner(canvas: WheelCanvas, frame: FaceFrame, turn: number): void {
    canvas.save();
    this.drawWheel(canvas, frame);
    this.drawBorder(canvas, frame);
    turnAbout(canvas, frame, turn);
    this.drawImages(canvas, frame);
    canvas.restore();
  }

  private drawImages(canvas: WheelCanvas, frame: FaceFrame): void {
    const { itemCount } = this.inputs;
    const a = this.sectorAngle;
    for (let i = 0; i < itemCount; i++) {
      canvas.save();
      clipToSlice(canvas, frame, startAngle(i, a), a);
      turnAbout(canvas, frame, TO_TOP + middleAngle(i, itemCount, a));
      this.paintLoadedImage(canvas, frame, i);
      canvas.restore();
    }
  }

  private drawCenterPiece(canvas: WheelCanvas, frame: FaceFrame): void {
    const { shadow, piece } = this.centerPieceRadii();
    drawCircle(canvas, frame.cx, frame.cy + 1.5, shadow * frame.r, CENTER_SHADOW);
    drawCircle(canvas, frame.cx, frame.cy, piece * frame.r, this.inputs.centerPiecePreset);
  }

  /** Whether every picture the face needs has been decoded. */
  protected abstract complete(): boolean;
  protected abstract drawWheel(canvas: WheelCanvas, frame: FaceFrame): void;
  protected abstract drawBorder(canvas: WheelCanvas, frame: FaceFrame): void;
  /** Draws position i's picture(s) in the slice's own frame, picture top towards the centre. */
  protected abstract paintLoadedImage(canvas: WheelCanvas, frame: FaceFrame, index: number): void;
  /** Shadow and piece radii as fractions of r. */
  protected abstract centerPieceRadii(): { shadow: number; piece: number };
}

// sectorDividerColor at 50 % opacity.
const CENTER_SHADOW: Paint = { style: 'fill', strokeWidth: 0, color: 0x802b2727, antiAlias: true };

function frameOf(size: Size): FaceFrame {
  const r = size.width / 2;
  return { cx: r, cy: r, r };
}

/** Rotates the canvas by `angle` about the face's centre. */
export function turnAbout(canvas: WheelCanvas, frame: FaceFrame, angle: number): void {
  canvas.translate(frame.cx, frame.cy);
  canvas.rotate(angle);
  canvas.translate(-frame.cx, -frame.cy);
}

function clipToSlice(canvas: WheelCanvas, frame: FaceFrame, start: number, sweep: number): void {
  canvas.beginPath();
  canvas.moveTo(frame.cx, frame.cy);
  canvas.arc(frame.cx, frame.cy, frame.r, start, start + sweep);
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
