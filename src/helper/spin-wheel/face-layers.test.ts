import { describe, expect, it } from 'vitest';
import { offsetOf } from './face-layers';
import { shiftItemsLeft, shiftItemsRight } from './load-images';

const painted = () => ['a', 'b', 'c', 'd', 'e'];

describe('offsetOf', () => {
  it.each([
    { case: 'unchanged', turn: (l: string[]) => l, offset: 0 },
    { case: 'one left shift', turn: (l: string[]) => shiftItemsLeft(l), offset: 1 },
    { case: 'one right shift', turn: (l: string[]) => shiftItemsRight(l), offset: -1 },
    {
      case: 'three right shifts, the shorter way round',
      turn: (l: string[]) => [1, 2, 3].forEach(() => shiftItemsRight(l)),
      offset: 2,
    },
  ])('finds $case as offset $offset when every list turned alike', ({ turn, offset }) => {
    const items = painted();
    const pictures = painted().map((letter) => letter.toUpperCase());
    turn(items);
    turn(pictures);
    expect(offsetOf([painted(), painted().map((l) => l.toUpperCase())], [items, pictures])).toBe(
      offset,
    );
  });

  it.each([
    {
      case: 'a list turned differently',
      now: [
        ['b', 'c', 'd', 'e', 'a'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a reordered list',
      now: [
        ['a', 'c', 'b', 'd', 'e'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a new item',
      now: [
        ['x', 'b', 'c', 'd', 'e'],
        ['A', 'B', 'C', 'D', 'E'],
      ],
    },
    {
      case: 'a shorter list',
      now: [
        ['a', 'b', 'c', 'd'],
        ['A', 'B', 'C', 'D'],
      ],
    },
  ])('asks for a repaint after $case', ({ now }) => {
    expect(offsetOf([painted(), ['A', 'B', 'C', 'D', 'E']], now)).toBeUndefined();
  });
});
