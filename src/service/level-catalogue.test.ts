/*
 * Checks the built-in levels: their number and starting flags, the first and last entries, and,
 * level by level, that question, answer and hint fit together.
 */
import { describe, expect, it } from 'vitest';
import { levelCatalogue } from './level-catalogue';

const A = 'A'.charCodeAt(0);
/**
 * Wraps past Z: JOY rotated by 18 is BGQ, as J is 9 and (9 + 18) % 26 is 1, which is B.
 */
const rotate = (word: string, places: number) =>
  [...word].map((c) => String.fromCharCode(A + ((c.charCodeAt(0) - A + places) % 26))).join('');

const levels = levelCatalogue();
const numbered = levels.map((level, i) => ({ no: i + 1, level }));

describe('levelCatalogue', () => {
  it('holds 51 unsolved levels without ids, only the first unlocked', () => {
    expect(levels).toHaveLength(51);
    expect(levels.map((l) => [l.id, l.status])).toEqual(levels.map(() => [undefined, 0]));
    expect(levels.map((l) => l.isActive)).toEqual([1, ...Array<number>(50).fill(0)]);
  });

  it('starts with JOY and ends with DECORATE', () => {
    expect(levels[0]).toMatchObject({ question: '_O_', answer: 'JOY', hint: 'BGQ' });
    expect(levels[50]).toMatchObject({
      question: '_E_O___E',
      answer: 'DECORATE',
      hint: 'QRPBENGR',
    });
  });

  it.each(numbered)('level $no is a consistent puzzle', ({ no, level }) => {
    const { question, answer, hint } = level;
    expect(answer).toMatch(/^[A-Z]{3,8}$/);
    expect(question).toHaveLength(answer.length);
    expect(hint).toMatch(/^[A-Z]+$/);
    // Each place is either a blank or the answer's own letter there.
    expect([...question].every((c, i) => c === '_' || c === answer[i])).toBe(true);
    const shown = [...question].filter((c) => c !== '_').length;
    if (no === 51) expect(shown).toBe(3);
    else expect([1, 2]).toContain(shown);
    const rotations = Array.from({ length: 25 }, (_, k) => k + 1);
    // The list runs from 1 to 25, so a hint equal to its answer, or one that is no rotation of it,
    // finds no match and fails.
    expect(rotations.filter((k) => rotate(answer, k) === hint)).toHaveLength(1);
  });
});
