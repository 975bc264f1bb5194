/*
 * Stands in for a drawing surface by keeping one current transform and one current path.
 * Translations and rotations compose into the transform, and path points pass through it as they
 * are added, so turning the canvas afterwards doesn't move them. Painting calls then append the
 * path, or an image's mapped box, to a log in drawing order. Saving and restoring covers the
 * transform and paint settings but leaves the path alone.
 */
import type { WheelCanvas } from './paint';

/** A 2-D affine transform [a, b, c, d, e, f], as a canvas keeps it. */
type Matrix = readonly [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Applies `n` first, then `m`, so a new transform acts inside the current one: after translate(10,
 * 0) and a quarter turn, (1, 0) lands on (10, 1).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export interface Point {
  x: number;
  y: number;
}

/** An arc of the current path, in canvas coordinates (angles turned by the transform). */
export interface RecordedArc {
  center: Point;
  radius: number;
  start: number;
  end: number;
}

export type Recorded =
  | { op: 'fill' | 'stroke'; arcs: RecordedArc[]; style: string; lineWidth: number }
  | { op: 'clip'; arcs: RecordedArc[]; moveTo: Point[] }
  | { op: 'drawImage'; center: Point; width: number; height: number; rotation: number };

/**
 * A canvas that draws nothing and records what would be drawn, in canvas coordinates, so painter
 * tests can check geometry without pixels. Only uniform scales and rotations are expected.
 */
export class RecordingCanvas implements WheelCanvas {
  readonly calls: Recorded[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  private matrix: Matrix = IDENTITY;
  private readonly stack: { matrix: Matrix; fill: unknown; stroke: unknown; width: number }[] = [];
  private arcs: RecordedArc[] = [];
  private moves: Point[] = [];

  save(): void {
    this.stack.push({
      matrix: this.matrix,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      width: this.lineWidth,
    });
  }

  restore(): void {
    const top = this.stack.pop();
    // An unmatched restore changes nothing, as on a real canvas.
    if (!top) return;
    this.matrix = top.matrix;
    this.fillStyle = top.fill as string;
    this.strokeStyle = top.stroke as string;
    this.lineWidth = top.width;
  }

  /**
   * Saves not yet restored; 0 once they balance.
   */
  get depth(): number {
    return this.stack.length;
  }

  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }

  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.matrix = multiply(this.matrix, [cos, sin, -sin, cos, 0, 0]);
  }

  getTransform(): { a: number; b: number } {
    return { a: this.matrix[0], b: this.matrix[1] };
  }

  beginPath(): void {
    // New arrays, not emptied ones: recorded calls hold the old arrays by reference, and clearing
    // those would erase their geometry.
    this.arcs = [];
    this.moves = [];
  }

  moveTo(x: number, y: number): void {
    this.moves.push(this.map(x, y));
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    const turn = this.rotation();
    // The turn is added without wrapping, so angles may pass a full circle.
    this.arcs.push({
      center: this.map(x, y),
      radius: radius * this.scale(),
      start: startAngle + turn,
      end: endAngle + turn,
    });
  }

  closePath(): void {}

  clip(): void {
    this.calls.push({ op: 'clip', arcs: this.arcs, moveTo: this.moves });
  }

  fill(): void {
    this.calls.push({ op: 'fill', arcs: this.arcs, style: String(this.fillStyle), lineWidth: 0 });
  }

  stroke(): void {
    this.calls.push({
      op: 'stroke',
      arcs: this.arcs,
      style: String(this.strokeStyle),
      lineWidth: this.lineWidth,
    });
  }

  drawImage(_image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void {
    const scale = this.scale();
    this.calls.push({
      op: 'drawImage',
      center: this.map(dx + dw / 2, dy + dh / 2),
      width: dw * scale,
      height: dh * scale,
      rotation: this.rotation(),
    });
  }

  private map(x: number, y: number): Point {
    const [a, b, c, d, e, f] = this.matrix;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  private rotation(): number {
    // Lies between -π and π, so a three-quarter turn clockwise reads as -π/2.
    return Math.atan2(this.matrix[1], this.matrix[0]);
  }

  private scale(): number {
    // The length of the transformed x unit vector, which rotation leaves unchanged.
    return Math.hypot(this.matrix[0], this.matrix[1]);
  }
}
