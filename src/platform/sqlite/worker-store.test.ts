import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeLocks } from './fake-tab-locks';
import type { ImageStore, ImageStoreRefusal } from './image-store';
import { memoryImages } from './memory-images';
import type { TabLocks } from './tab-lock';
import { DATABASE_LOCK_NAME } from './worker-protocol';
import {
  POOL_CAPACITY,
  WorkerFiles,
  chooseStore,
  type FilePool,
  type MemoryImages,
  type StoreEnvironment,
} from './worker-store';

let sqlite3: Sqlite3Static;
let memory: MemoryImages;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  memory = memoryImages(sqlite3);
});

/** The image store's contract over a map; `failing` makes a call fail as an aborted transaction. */
class FakeImages implements ImageStore {
  readonly saved = new Map<string, Uint8Array>();
  failing: 'save' | 'remove' | undefined;
  discarded = false;

  async loadAll(): Promise<Map<string, Uint8Array>> {
    return new Map(this.saved);
  }

  async save(path: string, image: Uint8Array): Promise<void> {
    if (this.failing === 'save') throw new Error('QuotaExceededError');
    this.saved.set(path, image.slice());
  }

  async remove(path: string): Promise<void> {
    if (this.failing === 'remove') throw new Error('AbortError');
    this.saved.delete(path);
  }

  async discard(): Promise<void> {
    this.discarded = true;
  }
}

/** An image of a database at level `level`: a levels table whose rows 1 to `level` are unlocked. */
function imageAtLevel(level: number): Uint8Array {
  const db = memory.open();
  db.exec('CREATE TABLE levels(id INTEGER PRIMARY KEY, isActive INTEGER NOT NULL)');
  for (let id = 1; id <= 5; id++)
    db.exec(`INSERT INTO levels VALUES (${id}, ${id <= level ? 1 : 0})`);
  const image = memory.image(db);
  db.close();
  return image;
}

const levelOf = (db: Database) =>
  Number(db.selectValue('SELECT max(id) FROM levels WHERE isActive = 1'));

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
  importFails?: boolean;
}

/** The SAH pool's slot book-keeping, over in-memory databases. */
class FakePool implements FilePool {
  capacity: number;
  readonly files: Set<string>;
  readonly opened: string[] = [];
  readonly images = new Map<string, Uint8Array>();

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
    this.images.delete(path);
    return this.files.delete(path);
  }

  importDb(path: string, image: Uint8Array): void {
    if (this.setup.importFails) throw new Error('Expected to write 16384 bytes but wrote 0.');
    if (!this.files.has(path) && this.files.size >= this.capacity) {
      throw new Error('No available handles to import to.');
    }
    this.files.add(path);
    this.images.set(path, image.slice());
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
    const db = memory.open(this.images.get(path));
    if (this.setup.writable === false) db.exec('PRAGMA query_only = 1');
    return db;
  }
}

function environment(
  overrides: Partial<StoreEnvironment> = {},
  pool = new FakePool(),
  images: FakeImages | ImageStoreRefusal = new FakeImages(),
) {
  const locks = new FakeLocks();
  const env: StoreEnvironment = {
    isSecureContext: true,
    hasFileSystem: true,
    locks,
    lockEvents: { waiting: vi.fn(), released: vi.fn() },
    installPool: vi.fn(async () => pool),
    openImages: vi.fn(async () => images),
    findImages: vi.fn(async () => ('save' in images && images.saved.size > 0 ? images : undefined)),
    clearFailedInstall: vi.fn(async () => undefined),
    ...overrides,
  };
  return { env, locks, pool, images };
}

const refused: ImageStoreRefusal = {
  cause: 'storage-refused',
  message: 'IndexedDB refused to keep data: SecurityError',
};
const failedInstall = () => Promise.reject(new Error('Missing required OPFS APIs.'));

describe('chooseStore', () => {
  it('takes the tab lock, then installs the pool on the first attempt', async () => {
    const { env, locks, pool } = environment();
    env.installPool = vi.fn(async () => {
      expect(locks.isHeld(DATABASE_LOCK_NAME)).toBe(true);
      return pool;
    });
    expect(await chooseStore(env)).toEqual({ pool });
    expect(env.installPool).toHaveBeenCalledWith(1);
  });

  it('retries the install after waiting for another tab, and passes the wait on', async () => {
    const { env, locks } = environment();
    // Another tab's worker holds the lock until it ends.
    void locks.request(DATABASE_LOCK_NAME, {}, () => new Promise(() => undefined));
    const choosing = chooseStore(env);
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
    ['no Web Locks', { locks: undefined }, 'the browser offers no Web Locks'],
    ['a refused lock', { locks: refusing }, 'the tab lock was refused: SecurityError'],
    [
      'no file system, and IndexedDB refused',
      { hasFileSystem: false },
      `the browser offers no origin-private file system; ${refused.message}`,
    ],
    [
      'a failed install, and IndexedDB refused',
      { installPool: failedInstall },
      `the file pool could not be opened: Missing required OPFS APIs.; ${refused.message}`,
    ],
  ])('keeps nothing for %s, says why, and holds no lock', async (_, overrides, reason) => {
    const { env, locks } = environment(overrides, new FakePool(), refused);
    expect(await chooseStore(env)).toEqual({ reason });
    // No tab waits for a store that keeps nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locks.isHeld(DATABASE_LOCK_NAME)).toBe(false);
  });

  it('tells a private window apart from refused storage', async () => {
    const refusal: ImageStoreRefusal = { cause: 'private-window', message: 'InvalidStateError' };
    const { env } = environment({ hasFileSystem: false }, new FakePool(), refusal);
    expect(await chooseStore(env)).toMatchObject({ cause: 'private-window' });
  });

  it.each<[string, Partial<StoreEnvironment>]>([
    ['no file system', { hasFileSystem: false }],
    ['a failed install', { installPool: failedInstall }],
  ])('keeps progress in IndexedDB for %s, under the tab lock', async (_, overrides) => {
    const images = new FakeImages();
    images.saved.set(DB, imageAtLevel(3));
    const { env, locks } = environment(overrides, new FakePool(), images);
    const choice = await chooseStore(env);
    expect(choice.images).toBe(images);
    expect(choice.images && levelOf(memory.open(choice.saved.get(DB)))).toBe(3);
    expect(locks.isHeld(DATABASE_LOCK_NAME)).toBe(true);
  });

  it('clears what a failed install left behind, and only then', async () => {
    const failed = environment({ installPool: failedInstall });
    await chooseStore(failed.env);
    expect(failed.env.clearFailedInstall).toHaveBeenCalledTimes(1);
    const healthy = environment();
    await chooseStore(healthy.env);
    expect(healthy.env.clearFailedInstall).not.toHaveBeenCalled();
    expect(healthy.env.openImages).not.toHaveBeenCalled();
  });

  it('moves the progress kept in IndexedDB into the pool once it opens, and none is lost', async () => {
    const images = new FakeImages();
    images.saved.set(DB, imageAtLevel(4));
    // A journal from the pool's earlier use must not be played back over the moved file.
    const pool = new FakePool({ files: [DB, JOURNAL] });
    const { env } = environment({}, pool, images);
    expect(await chooseStore(env)).toEqual({ pool });
    expect(images.saved.size).toBe(0);
    expect(images.discarded).toBe(true);
    expect(pool.getFileNames()).toEqual([DB]);
    expect(levelOf(new WorkerFiles({ pool }, memory).open(DB))).toBe(4);

    // The next start finds nothing to move.
    const again = environment({}, pool, images);
    expect(await chooseStore(again.env)).toEqual({ pool });
    expect(levelOf(pool.openFile(DB))).toBe(4);
  });

  it('keeps nothing, rather than play on the pool, while the progress to move cannot be read', async () => {
    const images = new FakeImages();
    images.saved.set(DB, imageAtLevel(2));
    images.loadAll = () => Promise.reject(new Error('UnknownError'));
    const { env, locks } = environment({}, new FakePool(), images);
    expect(await chooseStore(env)).toEqual({
      reason: 'the progress kept in IndexedDB could not be read: UnknownError',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locks.isHeld(DATABASE_LOCK_NAME)).toBe(false);
    expect(env.clearFailedInstall).not.toHaveBeenCalled();
  });

  it.each<[string, PoolSetup, FakeImages['failing']]>([
    ['the pool cannot take the file', { importFails: true }, undefined],
    ['IndexedDB keeps the image after the move', {}, 'remove'],
  ])('stays on IndexedDB when %s, and moves it at a later start', async (_, setup, failing) => {
    const images = new FakeImages();
    images.saved.set(DB, imageAtLevel(2));
    images.failing = failing;
    const first = environment({}, new FakePool(setup), images);
    const choice = await chooseStore(first.env);
    expect(choice.images).toBe(images);
    expect(images.saved.has(DB)).toBe(true);
    expect(images.discarded).toBe(false);

    images.failing = undefined;
    const pool = new FakePool();
    expect(await chooseStore(environment({}, pool, images).env)).toEqual({ pool });
    expect(levelOf(pool.openFile(DB))).toBe(2);
  });

  it('installs nothing where the page cannot have a pool', async () => {
    const { env } = environment({ isSecureContext: false });
    await chooseStore(env);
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
    expect(await chooseStore(env)).toEqual({ pool });
    expect(pool.capacity).toBe(capacity);
    expect(pool.getFileNames()).toEqual([DB]);
  });
});

/** A store over `setup`, as the worker builds it after a successful choice. */
function files(setup: PoolSetup) {
  const pool = new FakePool(setup);
  const open = vi.fn(() => new sqlite3.oo1.DB(':memory:'));
  return { pool, memory: open, store: new WorkerFiles({ pool }, { ...memory, open }) };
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

  it('opens everything in memory when there is no lasting store', async () => {
    const open = vi.fn(() => new sqlite3.oo1.DB(':memory:'));
    const store = new WorkerFiles(
      { reason: 'the browser offers no Web Locks' },
      { ...memory, open },
    );
    store.open(DB).exec('CREATE TABLE t(a)');
    expect(store.kind()).toEqual({ kind: 'memory', reason: 'the browser offers no Web Locks' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(await store.save()).toBe(false);
  });
});

describe('WorkerFiles on IndexedDB', () => {
  function imaged(saved = new Map<string, Uint8Array>()) {
    const images = new FakeImages();
    for (const [path, image] of saved) images.saved.set(path, image);
    return { images, store: new WorkerFiles({ images, saved }, memory) };
  }

  it('opens the saved image, and saves each committed change before the answer', async () => {
    const { images, store } = imaged(new Map([[DB, imageAtLevel(2)]]));
    const db = store.open(DB);
    expect(store.kind()).toEqual({ kind: 'persistent', store: 'indexeddb' });
    expect(levelOf(db)).toBe(2);

    db.exec('UPDATE levels SET isActive = 1 WHERE id = 3');
    await store.save();
    expect(levelOf(memory.open(images.saved.get(DB)))).toBe(3);
  });

  it('saves nothing while a transaction is open, and all of it at its commit', async () => {
    const { images, store } = imaged();
    const db = store.open(DB);
    db.exec('BEGIN IMMEDIATE');
    db.exec('CREATE TABLE levels(id INTEGER PRIMARY KEY, isActive INTEGER NOT NULL)');
    db.exec('INSERT INTO levels VALUES (1, 1)');
    await store.save();
    expect(images.saved.has(DB)).toBe(false);
    db.exec('COMMIT');
    await store.save();
    expect(levelOf(memory.open(images.saved.get(DB)))).toBe(1);
  });

  it('writes nothing for a read', async () => {
    const { images, store } = imaged(new Map([[DB, imageAtLevel(1)]]));
    const save = vi.spyOn(images, 'save');
    store.open(DB).exec('SELECT * FROM levels');
    await store.save();
    expect(save).not.toHaveBeenCalled();
  });

  it('turns to memory when a save fails, keeping the image before it', async () => {
    const { images, store } = imaged(new Map([[DB, imageAtLevel(1)]]));
    const db = store.open(DB);
    images.failing = 'save';
    db.exec('UPDATE levels SET isActive = 1 WHERE id = 2');
    expect(await store.save()).toBe(true);
    expect(store.kind()).toEqual({
      kind: 'memory',
      reason: `${DB} could not be saved to IndexedDB: QuotaExceededError`,
    });
    expect(levelOf(memory.open(images.saved.get(DB)))).toBe(1);
  });
});
