import { FacePainter, drawPictureInBox, type FaceGeometry } from './face-painter';
import { drawCircle, type WheelCanvas } from './paint';
import type { FaceInputs, RingLists } from './face-description';

/** The lists a single ring's face shows. */
export type SpinwheelLists = RingLists;

export interface SpinwheelPainterInputs extends FaceInputs, SpinwheelLists {}

/** The face of a single ring: one disc, one rim, one picture per slice. */
export class SpinwheelPainter extends FacePainter<SpinwheelPainterInputs> {
  protected complete(): boolean {
    return this.inputs.pictures.length >= this.inputs.items.length;
  }

  protected drawWheel(canvas: WheelCanvas, { cx, cy, r }: FaceGeometry): void {
    drawCircle(canvas, cx, cy, r, this.inputs.wheelPreset);
  }

  protected drawBorder(canvas: WheelCanvas, { cx, cy, r }: FaceGeometry): void {
    drawCircle(canvas, cx, cy, r, this.inputs.borderPreset);
  }

  protected paintLoadedImage(canvas: WheelCanvas, { r }: FaceGeometry, index: number): void {
    const item = this.inputs.items[index];
    if (!item) return;
    const x = r * item.xFactor;
    const y = r * item.yFactor + r / 3;
    drawPictureInBox(canvas, this.inputs.pictures[index], x, y, r / 6);
  }

  protected centerPieceRadii(): { shadow: number; piece: number } {
    return { shadow: 0.075, piece: 0.07 };
  }
}
