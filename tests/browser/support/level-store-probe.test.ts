import { describe, expect, it } from 'vitest';
import { levelCatalogue } from '../../../src/service/level-catalogue';
import { currentLevelOf, storeFaults, type StoreReading } from './level-store-probe';

type FileReading = Extract<StoreReading, { kind: 'persistent' }>;

/** The seeded table with levels 1..current unlocked and 1..solved solved, then `change` applied. */
function reading(
  current: number,
  solved = current - 1,
  change: (rows: FileReading['rows']) => void = () => undefined,
): FileReading {
  const rows = levelCatalogue().map((level, index) => ({
    id: index + 1,
    question: level.question,
    answer: level.answer,
    hint: level.hint,
    status: index + 1 <= solved ? 1 : 0,
    isActive: index + 1 <= current ? 1 : 0,
  }));
  change(rows);
  return { kind: 'persistent', store: 'file', integrity: 'ok', rows };
}

// The kill proofs pass only as well as this judge of what a relaunch found.
describe('the rules a relaunch checks the level store against', () => {
  it.each<[string, StoreReading, number]>([
    [
      'a table the seeding never reached',
      { kind: 'persistent', store: 'file', integrity: 'ok', rows: [] },
      0,
    ],
    ['a new installation', reading(1), 1],
    ['level 1 solved and stored', reading(2), 2],
    ['a kill between the solved mark and the unlock', reading(1, 1), 1],
    ['the last level solved', reading(51, 51), 51],
  ])('accepts %s', (_, found, current) => {
    expect(storeFaults(found)).toEqual([]);
    expect(currentLevelOf(found)).toBe(current);
  });

  it.each<[string, StoreReading, RegExp]>([
    ['a store that fell back to memory', { kind: 'memory', reason: 'quota' }, /memory: quota/],
    ['a damaged file', { ...reading(1), integrity: 'page 3 is never used' }, /integrity/],
    ['a partial catalogue', reading(1, 0, (rows) => rows.splice(20)), /20 of 51 rows/],
    ['a row that is not its level', reading(1, 0, (rows) => (rows[4]!.hint = 'XXXXX')), /row 5/],
    [
      'a locked level among unlocked ones',
      reading(3, 2, (rows) => (rows[1]!.isActive = 0)),
      /level 2 has isActive 0/,
    ],
    [
      'an unsolved level behind the current one',
      reading(3, 2, (rows) => (rows[0]!.status = 0)),
      /level 1 is unlocked past but unsolved/,
    ],
    [
      'a locked level marked solved',
      reading(1, 0, (rows) => (rows[9]!.status = 1)),
      /locked level 10/,
    ],
  ])('faults %s', (_, found, fault) => {
    expect(storeFaults(found)).toContainEqual(expect.stringMatching(fault));
  });
});
