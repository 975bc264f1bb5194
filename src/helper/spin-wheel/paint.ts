import { argbToCss } from '../app-color';

/** How a shape is drawn: filled or outlined, in one ARGB colour. */
export interface Paint {
  readonly style: 'fill' | 'stroke';
  /** Outline width in logical pixels; 0 is the finest line the device can draw. */
  readonly strokeWidth: number;
  readonly color: number;
  readonly antiAlias: boolean;
}

/** The part of a 2-D canvas context the wheel painters use; CanvasRenderingContext2D is one. */
export interface WheelCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  closePath(): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  getTransform(): { readonly a: number; readonly b: number };
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
}

/** Draws a circle with `paint`: filled, or its outline only. */
export function drawCircle(
  canvas: WheelCanvas,
  cx: number,
  cy: number,
  radius: number,
  paint: Paint,
): void {
  canvas.beginPath();
  canvas.arc(cx, cy, radius, 0, Math.PI * 2);
  if (paint.style === 'fill') {
    canvas.fillStyle = argbToCss(paint.color);
    canvas.fill();
    return;
  }
  canvas.strokeStyle = argbToCss(paint.color);
  // A canvas ignores a line width of 0, so a hairline is one device pixel at the current scale.
  canvas.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : hairline(canvas);
  canvas.stroke();
}

function hairline(canvas: WheelCanvas): number {
  const { a, b } = canvas.getTransform();
  const scale = Math.hypot(a, b);
  return scale > 0 ? 1 / scale : 1;
}
