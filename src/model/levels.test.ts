import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite/sqlite';
import { Levels } from './levels';

const row = (overrides: Record<string, unknown> = {}): SqlRow =>
  ({
    id: 7,
    question: '_O_',
    hint: 'BGQ',
    answer: 'JOY',
    status: 0,
    isActive: 1,
    ...overrides,
  }) as SqlRow;

describe('Levels.fromMap', () => {
  it.each([
    ['a stored row', row(), 7],
    ['a missing id', (({ id: _, ...rest }) => rest)(row()), undefined],
    ['a null id', row({ id: null }), undefined],
    ['a bigint id', row({ id: 7n }), 7],
  ])('reads %s', (_name, input, id) => {
    const level = Levels.fromMap(input);
    expect(level).toEqual(new Levels('_O_', 'JOY', 'BGQ', 0, 1, id));
  });

  it.each([
    ['a number question', row({ question: 5 })],
    ['a missing answer', (({ answer: _, ...rest }) => rest)(row())],
    ['a null hint', row({ hint: null })],
    ['a text status', row({ status: '0' })],
    ['a fractional isActive', row({ isActive: 0.5 })],
    ['a missing isActive', (({ isActive: _, ...rest }) => rest)(row())],
    ['a blob id', row({ id: new Uint8Array([1]) })],
  ])('rejects %s with a TypeError', (_name, input) => {
    expect(() => Levels.fromMap(input)).toThrow(TypeError);
  });
});

describe('Levels.toMap', () => {
  it('lists the six keys in insert order, an absent id as null', () => {
    const map = new Levels('__N', 'PEN', 'ZOX', 0, 0).toMap();
    expect(Object.entries(map)).toEqual([
      ['id', null],
      ['question', '__N'],
      ['answer', 'PEN'],
      ['hint', 'ZOX'],
      ['status', 0],
      ['isActive', 0],
    ]);
  });

  it('round-trips through fromMap', () => {
    const level = new Levels('B___Y', 'BERRY', 'OREEL', 1, 1, 25);
    expect(Levels.fromMap(level.toMap())).toEqual(level);
  });
});
