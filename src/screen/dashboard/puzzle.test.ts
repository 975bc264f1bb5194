import { describe, expect, it } from 'vitest';
import { NamedImage } from '../../helper/spin-wheel/named-image';
import { Levels } from '../../model/levels';
import { Puzzle } from './puzzle';

const ring = (letters: string) =>
  [...letters].map((name) => new NamedImage(`${name}.png`, name, 1, 1));
const OUTER = ring('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
const INNER = ring('abcdefghijklmnopqrstuvwxyz');

/** A puzzle playing `question` (answer `answer`), its rings filled and, unless told, locked. */
function playing(question: string, answer: string, locked = true): Puzzle {
  const puzzle = new Puzzle(OUTER, INNER);
  puzzle.fillRings();
  puzzle.applyLevel(new Levels(question, answer, 'H'.repeat(answer.length), 0, 1, 7));
  if (locked) puzzle.toggleLock();
  return puzzle;
}

/** Turns the outer ring until `letter` is at its selection point, as the wheel does. */
function turnTo(puzzle: Puzzle, letter: string): void {
  while (puzzle.outerItems[0]?.name !== letter) puzzle.outerItems.push(puzzle.outerItems.shift()!);
}

/** Plays `moves`: a letter fills the selected slot with it, a digit selects that slot. */
function play(puzzle: Puzzle, moves: string) {
  const outcomes: unknown[] = [];
  for (const move of moves) {
    if (/\d/.test(move)) {
      outcomes.push(puzzle.selectSlot(Number(move)));
    } else {
      turnTo(puzzle, move);
      outcomes.push(puzzle.fill());
    }
  }
  return outcomes;
}

describe('the puzzle', () => {
  it('selects the first blank of a level, and the lists the rings were given are filled in place', () => {
    const puzzle = new Puzzle(OUTER, INNER);
    const outer = puzzle.outerItems;
    puzzle.fillRings();
    expect(puzzle.outerItems).toBe(outer);
    expect(puzzle.outerItems).not.toBe(OUTER);
    puzzle.applyLevel(new Levels('C__', 'COT', 'BGQ', 0, 1, 2));
    expect(puzzle).toMatchObject({ slotLetters: ['C', '_', '_'], selectedIndex: 1 });
  });

  it.each([
    ['fills the selected blank, then the next', '_O_', 'JOY', 'J', true, ['filled'], 'JO_', 2],
    ['does nothing while unlocked', '_O_', 'JOY', 'J', false, [undefined], '_O_', 0],
    ['never selects a given letter', '_O_', 'JOY', '1', true, [false], '_O_', 0],
    [
      'replaces a filled blank, keeping the selection',
      '_O_',
      'JOY',
      'J0K',
      true,
      ['filled', true, 'filled'],
      'KO_',
      2,
    ],
    [
      'judges a right word once no blank is left',
      '_O_',
      'JOY',
      'JY',
      true,
      ['filled', { right: true, title: 'LEVEL 7', word: 'JOY' }],
      'JOY',
      -1,
    ],
    [
      'judges a wrong word',
      '_O_',
      'JOY',
      'JX',
      true,
      ['filled', { right: false, title: 'LEVEL 7', word: 'JOX' }],
      'JOX',
      -1,
    ],
    [
      'fills nothing more once judged',
      '_O_',
      'JOY',
      'JXA',
      true,
      ['filled', { right: false, title: 'LEVEL 7', word: 'JOX' }, undefined],
      'JOX',
      -1,
    ],
    [
      'compares letters exactly, case and all',
      '_',
      'a',
      'A',
      true,
      [{ right: false, title: 'LEVEL 7', word: 'A' }],
      'A',
      -1,
    ],
  ])('%s', (_name, question, answer, moves, locked, outcomes, slots, selected) => {
    const puzzle = playing(question, answer, locked);
    expect(play(puzzle, moves)).toEqual(outcomes);
    expect(puzzle.slotLetters.join('')).toBe(slots);
    expect(puzzle.selectedIndex).toBe(selected);
  });

  it.each([
    ['RETRY keeps the level and its given letters', (p: Puzzle) => p.retry(), '_O_', 0, 'JOY'],
    ['Next clears every letter list', (p: Puzzle) => p.clearForNext(), '', -1, ''],
  ])(
    '%s, and unlocks fresh rings in their starting order',
    (_name, act, slots, selected, answer) => {
      const puzzle = playing('_O_', 'JOY');
      play(puzzle, 'JX');
      const turned = puzzle.outerItems;
      act(puzzle);
      expect(puzzle.slotLetters.join('')).toBe(slots);
      expect(puzzle.answerLetters.join('')).toBe(answer);
      expect(puzzle.selectedIndex).toBe(selected);
      expect(puzzle.isLocked).toBe(false);
      expect(puzzle.outerItems).not.toBe(turned);
      expect(puzzle.outerItems.map((item) => item.name)).toEqual(OUTER.map((item) => item.name));
      expect(puzzle.innerItems).not.toBe(INNER);
    },
  );

  it('replaces a level shown from the splash by the stored one, once', () => {
    const puzzle = playing('_O_', 'JOY', false);
    puzzle.replaceLevel(new Levels('C__', 'COT', 'BGQ', 0, 1, 2));
    expect(puzzle).toMatchObject({
      currentLevel: { id: 2 },
      slotLetters: ['C', '_', '_'],
      hintLetters: ['B', 'G', 'Q'],
      selectedIndex: 1,
    });
  });
});
