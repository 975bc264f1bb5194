// Angles in radians, positive clockwise on screen, 0 at three o'clock.

/** The turn that brings angle 0 to straight up. */
export const TO_TOP = (3 * Math.PI) / 2;

/** The angle each position of a ring takes. */
export function sectorAngle(itemCount: number): number {
  return (2 * Math.PI) / itemCount;
}

/** Where slice i starts, before the face is turned. */
export function startAngle(index: number, sector: number): number {
  return index * sector;
}

/** The middle of slice i; the last slice ends at exactly 2π. */
export function middleAngle(index: number, itemCount: number, sector: number): number {
  const end = index + 1 === itemCount ? 2 * Math.PI : (index + 1) * sector;
  return (startAngle(index, sector) + end) / 2;
}

/** How far a running step has turned the face: a fraction of one sector, signed by direction. */
export function stepTurn(sector: number, value: number, clockwise: boolean): number {
  return clockwise ? sector * value : -sector * value;
}

/** The turn of the whole face at rest. */
export function restTurn(angleOffset: number): number {
  return TO_TOP + angleOffset;
}
