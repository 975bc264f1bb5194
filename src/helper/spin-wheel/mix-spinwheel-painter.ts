import { FacePainter, drawPictureInBox, type FaceGeometry } from './face-painter';
import { drawCircle, type WheelCanvas } from './paint';
import { PainterPresets } from './painter-presets';
import type { CombinedLists, FaceInputs } from './face-description';

/** The lists the combined wheel's face shows. */
export type MixSpinwheelLists = CombinedLists;

export interface MixSpinwheelPainterInputs extends FaceInputs, MixSpinwheelLists {}

/** Inner disc radius as a fraction of r. */
const INNER_DISC = 1 / 1.4;

/** The face of the combined wheel: the outer ring with the inner ring on a disc inside it. */
export class MixSpinwheelPainter extends FacePainter<MixSpinwheelPainterInputs> {
  // Only the outer list is checked: the view shows this face once both lists are complete.
  protected complete(): boolean {
    return this.inputs.outerPictures.length >= this.inputs.outerItems.length;
  }

  protected drawWheel(canvas: WheelCanvas, { cx, cy, r }: FaceGeometry): void {
    drawCircle(canvas, cx, cy, r, this.inputs.wheelPreset);
    drawCircle(canvas, cx, cy, r * INNER_DISC, PainterPresets.innerWheelPaintPreset);
  }

  protected drawBorder(canvas: WheelCanvas, { cx, cy, r }: FaceGeometry): void {
    drawCircle(canvas, cx, cy, r, this.inputs.borderPreset);
    drawCircle(canvas, cx, cy, r * INNER_DISC, PainterPresets.innerBorderPaintPreset);
  }

  protected paintLoadedImage(canvas: WheelCanvas, { r }: FaceGeometry, index: number): void {
    const outer = this.inputs.outerItems[index];
    if (outer) {
      const y = r * outer.yFactor + r / 3;
      drawPictureInBox(canvas, this.inputs.outerPictures[index], r * outer.xFactor, y, r / 6);
    }
    const inner = this.inputs.innerItems[index];
    if (inner) {
      const y = r * inner.yFactor + r / 10;
      drawPictureInBox(canvas, this.inputs.innerPictures[index], r * inner.xFactor, y, r / 8);
    }
  }

  protected centerPieceRadii(): { shadow: number; piece: number } {
    return { shadow: 0.055, piece: 0.05 };
  }
}
