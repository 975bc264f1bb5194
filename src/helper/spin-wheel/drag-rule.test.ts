import { describe, expect, it } from 'vitest';
import { turnsClockwise } from './drag-rule';

// A 640 square: its centre is (320, 320).
describe('turnsClockwise', () => {
  it.each([
    { case: 'right on the upper half', x: 320, y: 100, dx: 5, dy: 0, clockwise: true },
    { case: 'left on the upper half', x: 320, y: 100, dx: -5, dy: 0, clockwise: false },
    { case: 'right on the lower half', x: 320, y: 500, dx: 5, dy: 0, clockwise: false },
    { case: 'left on the lower half', x: 320, y: 500, dx: -5, dy: 0, clockwise: true },
    { case: 'down on the right half', x: 500, y: 320, dx: 0, dy: 5, clockwise: true },
    { case: 'up on the right half', x: 500, y: 320, dx: 0, dy: -5, clockwise: false },
    { case: 'up on the left half', x: 100, y: 320, dx: 0, dy: -5, clockwise: true },
    { case: 'down on the left half', x: 100, y: 320, dx: 0, dy: 5, clockwise: false },
    { case: 'the longer axis wins', x: 500, y: 100, dx: -2, dy: 6, clockwise: true },
    { case: 'an exact diagonal scores 0', x: 500, y: 100, dx: -4, dy: 4, clockwise: false },
    { case: 'no movement scores 0', x: 500, y: 100, dx: 0, dy: 0, clockwise: false },
    {
      case: 'the exact centre is upper: right is clockwise',
      x: 320,
      y: 320,
      dx: 3,
      dy: 0,
      clockwise: true,
    },
    {
      case: 'the exact centre is right: down is clockwise',
      x: 320,
      y: 320,
      dx: 0,
      dy: 3,
      clockwise: true,
    },
    { case: 'just below the centre is lower', x: 320, y: 320.5, dx: 3, dy: 0, clockwise: false },
    { case: 'just left of the centre is left', x: 319.5, y: 320, dx: 0, dy: 3, clockwise: false },
  ])('$case', ({ x, y, dx, dy, clockwise }) => {
    expect(turnsClockwise({ x, y, dx, dy }, 640)).toBe(clockwise);
  });
});
