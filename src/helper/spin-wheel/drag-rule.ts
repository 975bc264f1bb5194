/** One drag update in the wheel square's own, unscaled coordinates (origin top left, y down). */
export interface DragUpdate {
  readonly x: number;
  readonly y: number;
  /** Movement since the previous update. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * Whether a drag update turns the wheel clockwise. Each axis of the movement votes with its length,
 * by which side of the centre the finger is on; a tie (no movement at all, or an exact diagonal
 * that cancels out) turns counter-clockwise. A finger on a centre line counts as upper and right.
 */
export function turnsClockwise({ x, y, dx, dy }: DragUpdate, wheelSize: number): boolean {
  const c = wheelSize / 2;
  const upper = y <= c;
  const right = x >= c;
  const horizontalClockwise = (upper && dx >= 0) || (!upper && dx < 0);
  const verticalClockwise = (!right && dy <= 0) || (right && dy > 0);
  const score =
    (horizontalClockwise ? Math.abs(dx) : -Math.abs(dx)) +
    (verticalClockwise ? Math.abs(dy) : -Math.abs(dy));
  return score > 0;
}
