import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeLocks } from './fake-tab-locks';
import type { TabLocks } from './tab-lock';
import { DATABASE_LOCK_NAME } from './worker-protocol';
import {
  POOL_CAPACITY,
  WorkerFiles,
  choosePool,
  type FilePool,
  type StoreEnvironment,
} from './worker-store';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const DB = '/databases/Velmora.db';
const JOURNAL = `${DB}-journal`;

interface PoolSetup {
  capacity?: number;
  files?: string[];
  /** The capacity the quota lets the pool reach. */
  growsTo?: number;
  /** False: the storage refuses every write to a file. */
  writable?: boolean;
  openFails?: boolean;
}

/** The SAH pool's slot book-keeping, over in-memory databases. */
class FakePool implements FilePool {
  capacity: number;
  readonly files: Set<string>;
  readonly opened: string[] = [];

  constructor(private readonly setup: PoolSetup = {}) {
    this.capacity = setup.capacity ?? POOL_CAPACITY;
    this.files = new Set(setup.files ?? []);
  }

  getCapacity(): number {
    return this.capacity;
  }

  getFileNames(): string[] {
    return [...this.files];
  }

  async reserveMinimumCapacity(min: number): Promise<number> {
    while (this.capacity < min) {
      if (this.capacity >= (this.setup.growsTo ?? Infinity)) {
        throw new Error('QuotaExceededError: No space available for this operation');
      }
      this.capacity++;
    }
    return this.capacity;
  }

  unlink(path: string): boolean {
    return this.files.delete(path);
  }

  openFile(path: string): Database {
    if (this.setup.openFails) throw new Error('SQLITE_CANTOPEN: unable to open database file');
    if (!this.files.has(path)) {
      if (this.files.size >= this.capacity) {
        throw new Error(`SAH pool is full. Cannot create file ${path}`);
      }
      this.files.add(path);
    }
    this.opened.push(path);
    const db = new sqlite3.oo1.DB(':memory:');
    if (this.setup.writable === false) db.exec('PRAGMA query_only = 1');
    return db;
  }
}

function environment(overrides: Partial<StoreEnvironment> = {}, pool = new FakePool()) {
  const locks = new FakeLocks();
  const env: StoreEnvironment = {
    isSecureContext: true,
    hasFileSystem: true,
    locks,
    lockEvents: { waiting: vi.fn(), released: vi.fn() },
    installPool: vi.fn(async () => pool),
    ...overrides,
  };
  return { env, locks, pool };
}

describe('choosePool', () => {
  it('takes the tab lock, then installs the pool on the first attempt', async () => {
    const { env, locks, pool } = environment();
    env.installPool = vi.fn(async () => {
      expect(locks.isHeld(DATABASE_LOCK_NAME)).toBe(true);
      return pool;
    });
    expect(await choosePool(env)).toEqual({ pool });
    expect(env.installPool).toHaveBeenCalledWith(1);
  });

  it('retries the install after waiting for another tab, and passes the wait on', async () => {
    const { env, locks } = environment();
    // Another tab's worker holds the lock until it ends.
    void locks.request(DATABASE_LOCK_NAME, {}, () => new Promise(() => undefined));
    const choosing = choosePool(env);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.lockEvents.waiting).toHaveBeenCalled();
    expect(env.installPool).not.toHaveBeenCalled();
    locks.end(DATABASE_LOCK_NAME);
    await choosing;
    expect(env.lockEvents.released).toHaveBeenCalled();
    expect(env.installPool).toHaveBeenCalledWith(5);
  });

  const refusing: TabLocks = { request: () => Promise.reject(new Error('SecurityError')) };
  it.each<[string, Partial<StoreEnvironment>, string]>([
    [
      'an insecure page',
      { isSecureContext: false },
      'the page is not served from a secure context (https or localhost)',
    ],
    [
      'no file system',
      { hasFileSystem: false },
      'the browser offers no origin-private file system',
    ],
    ['no Web Locks', { locks: undefined }, 'the browser offers no Web Locks'],
    ['a refused lock', { locks: refusing }, 'the tab lock was refused: SecurityError'],
    [
      'a failed install',
      { installPool: () => Promise.reject(new Error('Missing required OPFS APIs.')) },
      'the file pool could not be opened: Missing required OPFS APIs.',
    ],
  ])('gives no pool for %s, with the reason', async (_, overrides, reason) => {
    const { env } = environment(overrides);
    expect(await choosePool(env)).toEqual({ reason });
  });

  it('installs nothing where the page cannot have a pool', async () => {
    const { env } = environment({ isSecureContext: false });
    await choosePool(env);
    expect(env.installPool).not.toHaveBeenCalled();
  });

  it.each<[string, PoolSetup, number]>([
    ['a full pool', { capacity: POOL_CAPACITY }, POOL_CAPACITY],
    ['a pool left with one slot', { capacity: 1 }, POOL_CAPACITY],
    ['a pool with more slots than needed', { capacity: 9 }, 9],
    ['a pool the quota lets grow a little', { capacity: 1, growsTo: 3 }, 3],
    ['a pool the quota keeps as it is', { capacity: 1, growsTo: 1 }, 1],
  ])('tops up %s without touching its files', async (_, setup, capacity) => {
    const pool = new FakePool({ ...setup, files: [DB] });
    const { env } = environment({}, pool);
    expect(await choosePool(env)).toEqual({ pool });
    expect(pool.capacity).toBe(capacity);
    expect(pool.getFileNames()).toEqual([DB]);
  });
});

/** A store over `setup`, as the worker builds it after a successful choice. */
function files(setup: PoolSetup) {
  const pool = new FakePool(setup);
  const memory = vi.fn(() => new sqlite3.oo1.DB(':memory:'));
  return { pool, memory, store: new WorkerFiles({ pool }, memory) };
}

describe('WorkerFiles', () => {
  it.each<[string, PoolSetup]>([
    ['a new file in a healthy pool', {}],
    ['a new file in the last two slots', { capacity: 2 }],
    ['a stored database whose journal exists', { capacity: 2, files: [DB, JOURNAL] }],
    ['a stored database with room for its journal', { capacity: 2, files: [DB] }],
  ])('opens %s on the pool', (_, setup) => {
    const { pool, memory, store } = files(setup);
    store.open(DB);
    expect(store.kind()).toEqual({ kind: 'persistent' });
    expect(pool.opened).toEqual([DB]);
    expect(memory).not.toHaveBeenCalled();
  });

  it.each<[string, PoolSetup, string]>([
    [
      'a pool with one slot',
      { capacity: 1 },
      `the file pool has 1 free slot(s) of 1; ${DB} and its journal need 2`,
    ],
    [
      'a stored database with no slot for its journal',
      { capacity: 1, files: [DB] },
      `the file pool has 0 free slot(s) of 1; ${DB} and its journal need 1`,
    ],
    [
      'a pool whose slots other files hold',
      { capacity: 3, files: ['/databases/other.db', '/databases/other.db-journal'] },
      `the file pool has 1 free slot(s) of 3; ${DB} and its journal need 2`,
    ],
    [
      'a file that cannot be opened',
      { openFails: true },
      `${DB} could not be opened: SQLITE_CANTOPEN: unable to open database file`,
    ],
  ])('falls back to memory for %s', (_, setup, reason) => {
    const { pool, memory, store } = files(setup);
    const before = pool.getFileNames();
    store.open(DB);
    expect(store.kind()).toEqual({ kind: 'memory', reason });
    expect(memory).toHaveBeenCalledTimes(1);
    expect(pool.getFileNames()).toEqual(before);
  });

  it('tries a new file out, and gives it back when the storage refuses to write it', () => {
    const { pool, store } = files({ writable: false });
    // The engine reports each failing step before it throws; here the failure is the point.
    const stepFailure = vi.spyOn(sqlite3.config, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => stepFailure.mockRestore());
    const db = store.open(DB);
    expect(stepFailure.mock.calls).toEqual([
      ['sqlite3_step() rc=', 8, 'SQLITE_READONLY', 'SQL =', 'PRAGMA user_version = 0'],
    ]);
    expect(store.kind()).toMatchObject({
      kind: 'memory',
      reason: expect.stringContaining(`${DB} could not be created: SQLITE_READONLY`) as string,
    });
    expect(pool.getFileNames()).toEqual([]);
    // The memory database it got instead takes writes.
    db.exec('CREATE TABLE t(a)');
  });

  it('does not write to a stored database on opening', () => {
    // A read-only file that opens without error must stay on the pool: the probe is for new files.
    const { store } = files({ files: [DB], writable: false });
    store.open(DB);
    expect(store.kind()).toEqual({ kind: 'persistent' });
  });

  it('stays in memory once it fell back, for every later file', () => {
    const { pool, memory, store } = files({ capacity: 1 });
    store.open(DB);
    pool.capacity = POOL_CAPACITY;
    store.open('/databases/later.db');
    expect(memory).toHaveBeenCalledTimes(2);
    expect(pool.opened).toEqual([]);
  });

  it('opens everything in memory when there is no pool', () => {
    const memory = vi.fn(() => new sqlite3.oo1.DB(':memory:'));
    const store = new WorkerFiles({ reason: 'the browser offers no Web Locks' }, memory);
    store.open(DB);
    expect(store.kind()).toEqual({ kind: 'memory', reason: 'the browser offers no Web Locks' });
    expect(memory).toHaveBeenCalledTimes(1);
  });
});
