import type { Size } from './face-painter';
import type { WheelCanvas } from './paint';

/** The two paint calls the layers need from a painter made at rest. */
export interface LayerPainter {
  paintFace(canvas: WheelCanvas, size: Size): void;
  paintCenter(canvas: WheelCanvas, size: Size): void;
}

export interface LayerFrame {
  /** The lists the face shows (items and pictures), in their current order. */
  readonly lists: readonly (readonly unknown[])[];
  /** Everything else the picture depends on (size, offset, presets), as one comparable text. */
  readonly look: string;
  readonly size: number;
  /** Device pixels per unscaled logical pixel. */
  readonly pixelRatio: number;
  readonly sectorAngle: number;
  /** The running step's turn of the face, in radians. */
  readonly stepTurn: number;
  readonly makePainter: () => LayerPainter;
}

/**
 * Caches the painted face. A step turns the face rigidly, and the turned lists after a step show
 * exactly the face turned by one sector, so the face is painted once per list order and then only
 * turned, by a compositor transform; the centre piece, which never turns, has its own canvas.
 */
export class FaceLayers {
  private painted: { lists: unknown[][]; look: string } | undefined;
  private appliedTurn = Number.NaN;

  constructor(
    private readonly face: HTMLCanvasElement,
    private readonly center: HTMLCanvasElement,
  ) {}

  private sectorTurn = 0;

  /** Whether the face shown is the painted one turned by whole sectors (crisper once repainted). */
  get turnedBySectors(): boolean {
    return this.sectorTurn !== 0;
  }

  /** Whether these layers paint into exactly these canvases. */
  draws(face: HTMLCanvasElement, center: HTMLCanvasElement): boolean {
    return this.face === face && this.center === center;
  }

  sync(frame: LayerFrame): void {
    let sectors =
      this.painted && this.painted.look === frame.look
        ? offsetOf(this.painted.lists, frame.lists)
        : undefined;
    if (sectors === undefined) {
      this.repaint(frame);
      sectors = 0;
    }
    this.sectorTurn = sectors;
    this.turn(-sectors * frame.sectorAngle + frame.stepTurn);
  }

  /** Paints the face for the current order, so a face at rest is drawn without resampling. */
  repaint(frame: LayerFrame): void {
    const painter = frame.makePainter();
    const size = { width: frame.size, height: frame.size };
    paintInto(this.face, frame, (canvas) => painter.paintFace(canvas, size));
    paintInto(this.center, frame, (canvas) => painter.paintCenter(canvas, size));
    this.painted = { lists: frame.lists.map((list) => [...list]), look: frame.look };
    this.sectorTurn = 0;
    this.turn(frame.stepTurn);
  }

  private turn(angle: number): void {
    if (angle === this.appliedTurn) return;
    this.appliedTurn = angle;
    this.face.style.transform = angle === 0 ? '' : `rotate(${angle}rad)`;
  }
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

function paintInto(
  element: HTMLCanvasElement,
  frame: LayerFrame,
  paint: (canvas: CanvasRenderingContext2D) => void,
): void {
  const side = Math.max(1, Math.round(frame.size * frame.pixelRatio));
  // Assigning the size clears the canvas and resets its state, so only do it on a change.
  if (element.width !== side || element.height !== side) {
    element.width = side;
    element.height = side;
  }
  const canvas = element.getContext('2d');
  if (!canvas) return;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, side, side);
  canvas.setTransform(side / frame.size, 0, 0, side / frame.size, 0, 0);
  canvas.imageSmoothingEnabled = true;
  canvas.imageSmoothingQuality = 'high';
  canvas.save();
  paint(canvas);
  canvas.restore();
}
