/*
 * Runs the level store against SQLite files in temporary directories. Each table case may first
 * prepare the file through one store; a second store on the same file then performs the action,
 * and the outcome, the rows, their flags and the current level are compared. Separate tests cover
 * seeding order and the file's path. The directories collect in one shared list that is emptied
 * after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Levels } from '../model/levels';
import { NodeSqlDatabaseFactory } from '../platform/sqlite/test-node-sqlite';
import { installTestPlatform } from '../platform/test-platform';
import { DatabaseHandler, joinPath } from './database-handler';
import { levelCatalogue } from './level-catalogue';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no directory is removed a
  // second time after a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** One run of the program on `dir`: a fresh factory is a fresh process. */
function start(dir: string): DatabaseHandler {
  // The platform has to be installed first: the handler's constructor already calls
  // `platform().sqlite.warmUp()`.
  installTestPlatform({ sqlite: new NodeSqlDatabaseFactory(dir) });
  return new DatabaseHandler();
}

async function solveUpTo(store: DatabaseHandler, lastId: number): Promise<void> {
  // One at a time, each step also unlocking the next id: up to 50, levels 1 to 50 end solved and
  // 51 unlocked.
  for (let id = 1; id <= lastId; id++) await store.editLevel(id);
}

/**
 * Both ends are included: `range(1, 3)` is [1, 2, 3], and `range(1, 0)` is empty, which the cases
 * without rows rely on.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * Bypasses `Levels`, so a case can store a value of the wrong type.
 */
const RAW_INSERT =
  'INSERT INTO levels (question, answer, hint, status, isActive) VALUES (?, ?, ?, ?, ?)';

interface StoreCase {
  name: string;
  /** What an earlier run of the program left in the file; absent for a new installation. */
  earlier?: (store: DatabaseHandler) => Promise<unknown>;
  act: (store: DatabaseHandler) => Promise<unknown>;
  /**
   * An error class is checked with `instanceof`, any other value by deep equality.
   */
  result: unknown;
  /** Row ids afterwards (always 1..n in these cases), unlocked ids and solved ids. */
  rows: number;
  unlocked: number[];
  solved: number[];
  /** `retrieveLevel` afterwards: its answer and status, or the error it rejects with. */
  current: { answer: string; question: string; hint: string; status: number } | typeof Error;
}

/**
 * What the current level looks like as long as only level 1 is unlocked and unsolved.
 */
const JOY = { answer: 'JOY', question: '_O_', hint: 'BGQ', status: 0 };

const cases: StoreCase[] = [
  {
    // Two game screens at once (one thrown away as it mounts) must not seed twice.
    name: 'two seedings at once insert the catalogue once',
    // The second call is chained behind the first, so it finds the rows already there and
    // completes with 0.
    act: (store) => Promise.all([store.addLevels(), store.addLevels()]),
    result: [51, 0],
    rows: 51,
    unlocked: [1],
    solved: [],
    current: JOY,
  },
  {
    name: 'a new installation seeds the catalogue',
    act: (s) => s.addLevels(),
    result: 51,
    rows: 51,
    unlocked: [1],
    solved: [],
    current: JOY,
  },
  {
    name: 'a later start finds 20 rows and seeds nothing',
    earlier: (s) => s.addLevels(),
    // The count is 20 although 51 rows exist, because `retrieveLevels` reads with LIMIT 20. Any
    // row at all is enough to stop the seeding.
    act: async (s) => [(await s.retrieveLevels()).length, await s.addLevels()],
    result: [20, 0],
    rows: 51,
    unlocked: [1],
    solved: [],
    current: JOY,
  },
  {
    name: 'solving level 1 unlocks level 2',
    earlier: (s) => s.addLevels(),
    // The result 1 counts the rows marked solved, not the newly unlocked level. Level 2 now has
    // the highest unlocked id, so it becomes current.
    act: (s) => s.editLevel(1),
    result: 1,
    rows: 51,
    unlocked: [1, 2],
    solved: [1],
    current: { answer: 'PEN', question: '__N', hint: 'ZOX', status: 0 },
  },
  {
    name: 'solving level 51 keeps level 51 current',
    earlier: async (s) => {
      await s.addLevels();
      await solveUpTo(s, 50);
    },
    // This also tries to unlock id 52, which matches no row. Level 51 therefore keeps the highest
    // unlocked id and is returned with status 1.
    act: (s) => s.editLevel(51),
    result: 1,
    rows: 51,
    unlocked: range(1, 51),
    solved: range(1, 51),
    current: { answer: 'DECORATE', question: '_E_O___E', hint: 'QRPBENGR', status: 1 },
  },
  {
    name: 'an unknown id changes nothing',
    earlier: (s) => s.addLevels(),
    // Neither 99 nor 100 exists, so both updates match nothing.
    act: (s) => s.editLevel(99),
    result: 0,
    rows: 51,
    unlocked: [1],
    solved: [],
    current: JOY,
  },
  {
    name: 'a partial table is left as it is',
    // Three rows already count as a filled table; the other 48 levels are not added.
    earlier: (s) => s.insertLevels(levelCatalogue().slice(0, 3)),
    act: (s) => s.addLevels(),
    result: 0,
    rows: 3,
    unlocked: [1],
    solved: [],
    current: JOY,
  },
  {
    name: 'an empty list on an empty table inserts nothing',
    act: (s) => s.insertLevels([]),
    result: 0,
    rows: 0,
    unlocked: [],
    solved: [],
    current: Error,
  },
  {
    name: 'a failure halfway through seeding leaves no rows',
    // The eleventh level carries a null text, which the NOT NULL columns refuse. The ten before it
    // must be rolled back with it, or the next start would take them for a seeded table.
    act: (s) =>
      s.insertLevels([
        ...levelCatalogue().slice(0, 10),
        new Levels(null as unknown as string, 'X', 'Y', 0, 0),
      ]),
    result: Error,
    rows: 0,
    unlocked: [],
    solved: [],
    current: Error,
  },
  {
    name: 'a wrong-typed row fails to load',
    earlier: async (s) => {
      const db = await s.initializeDB();
      // SQLite keeps text it cannot convert even in an INTEGER column, so this insert succeeds and
      // the fault appears only when the row is turned into a `Levels`.
      await db.rawInsert(RAW_INSERT, ['_O_', 'JOY', 'BGQ', 'unsolved', 1]);
    },
    act: (s) => s.retrieveLevel(),
    result: TypeError,
    rows: 1,
    unlocked: [1],
    solved: [],
    current: TypeError,
  },
  {
    name: 'repeated opening shares one connection',
    // A set keeps one entry per distinct object, so size 1 means both calls received the same
    // connection.
    act: async (s) => new Set(await Promise.all([s.initializeDB(), s.initializeDB()])).size,
    result: 1,
    rows: 0,
    unlocked: [],
    solved: [],
    current: Error,
  },
];

/**
 * Turns a rejection into an ordinary value, so expected errors and expected results go through the
 * same comparison.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch (error) {
    return error;
  }
}

describe('DatabaseHandler', () => {
  it.each(cases)('$name', async (c) => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
    dirs.push(dir);
    if (c.earlier) await c.earlier(start(dir));
    // Every case runs as a later start on the file, which must not run the creation step again.
    const store = start(dir);

    const outcome = await settle(c.act(store));
    if (typeof c.result === 'function') expect(outcome).toBeInstanceOf(c.result);
    else expect(outcome).toEqual(c.result);

    const db = await store.initializeDB();
    // Read with raw SQL, since `retrieveLevels` would stop at 20 rows and fail on the wrong-typed
    // one.
    const rows = await db.rawQuery('SELECT id, status, isActive FROM levels ORDER BY id');
    expect(rows.map((r) => r['id'])).toEqual(range(1, c.rows));
    expect(rows.filter((r) => r['isActive'] === 1).map((r) => r['id'])).toEqual(c.unlocked);
    expect(rows.filter((r) => r['status'] === 1).map((r) => r['id'])).toEqual(c.solved);
    // SQLite stores this number in the file; it must equal the schema version even where no level
    // was inserted.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    const current = await settle(store.retrieveLevel());
    if (typeof c.current === 'function') {
      expect(current).toBeInstanceOf(c.current);
    } else {
      // `toMatchObject` ignores fields not listed, so the id may be present without being named in
      // the case.
      expect(current).toMatchObject({ ...c.current, isActive: 1 });
    }
  });

  it('seeds ids in catalogue order', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
    dirs.push(dir);
    const store = start(dir);
    await store.addLevels();
    const db = await store.initializeDB();
    const rows = await db.rawQuery('SELECT * FROM levels ORDER BY id');
    // Catalogue levels have no id, so it is added from the position: index 0 becomes id 1. Passing
    // the rows through `fromMap` and `toMap` checks that conversion as well.
    expect(rows.map((row) => Levels.fromMap(row).toMap())).toEqual(
      levelCatalogue().map((level, i) => ({ ...level.toMap(), id: i + 1 })),
    );
  });

  it('opens Velmora.db in the databases directory', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
    dirs.push(dir);
    // The directory is given with a trailing slash to show that the path does not get a second
    // one.
    expect((await start(`${dir}/`).initializeDB()).path).toBe(`${dir}/Velmora.db`);
  });
});

describe('joinPath', () => {
  it.each([
    ['/databases', '/databases/Velmora.db'],
    ['/databases/', '/databases/Velmora.db'],
    ['/', '/Velmora.db'],
    ['', 'Velmora.db'],
  ])('%j', (dir, path) => {
    expect(joinPath(dir, 'Velmora.db')).toBe(path);
  });
});
