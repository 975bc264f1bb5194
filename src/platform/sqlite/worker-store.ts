import type { Database } from '@sqlite.org/sqlite-wasm';
import type { StoreKind } from './sqlite';
import { holdLockForLife, type TabLockEvents, type TabLocks } from './tab-lock';
import { DATABASE_LOCK_NAME } from './worker-protocol';

/**
 * Slots the file pool is kept at. A database needs two (the file and its journal); the rest is
 * headroom. A first start killed while the pool was laying out its files leaves fewer, and the
 * pool never adds slots to a pool that has any, so every start tops it up.
 */
export const POOL_CAPACITY = 6;

/** The part of the SAH pool the store uses, with files opened the way the worker sets them up. */
export interface FilePool {
  getCapacity(): number;
  getFileNames(): string[];
  /** Adds slots up to `min`; a failure part-way keeps the slots already added. */
  reserveMinimumCapacity(min: number): Promise<number>;
  unlink(path: string): boolean;
  /** Opens `path` on the pool, taking a free slot when it does not exist yet. */
  openFile(path: string): Database;
}

/** What the worker's global scope offers for file storage. */
export interface StoreEnvironment {
  readonly isSecureContext: boolean;
  /** navigator.storage.getDirectory, the origin-private file system, is there. */
  readonly hasFileSystem: boolean;
  readonly locks: TabLocks | undefined;
  readonly lockEvents: TabLockEvents;
  /** `attempts` above 1 retry a pool that a tab which just let go may still be closing. */
  installPool(attempts: number): Promise<FilePool>;
}

export type PoolChoice = { pool: FilePool } | { pool?: undefined; reason: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Gets the file pool ready, or says why there is none. Holds the tab lock first (one tab at a
 * time owns the pool), then installs the pool and tops up its capacity, never removing a file.
 */
export async function choosePool(env: StoreEnvironment): Promise<PoolChoice> {
  if (!env.isSecureContext) {
    return { reason: 'the page is not served from a secure context (https or localhost)' };
  }
  if (!env.hasFileSystem) return { reason: 'the browser offers no origin-private file system' };
  if (!env.locks) return { reason: 'the browser offers no Web Locks' };
  let waited = false;
  try {
    await holdLockForLife(env.locks, DATABASE_LOCK_NAME, {
      waiting: () => {
        waited = true;
        env.lockEvents.waiting();
      },
      released: () => env.lockEvents.released(),
    });
  } catch (error) {
    return { reason: `the tab lock was refused: ${messageOf(error)}` };
  }
  let pool: FilePool;
  try {
    pool = await env.installPool(waited ? 5 : 1);
  } catch (error) {
    return { reason: `the file pool could not be opened: ${messageOf(error)}` };
  }
  try {
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
  } catch {
    // Short of quota: the slots added so far stay, and opening checks whether they are enough.
  }
  return { pool };
}

/**
 * Opens the worker's databases: on the pool while it serves, otherwise in memory. The first open
 * the pool cannot serve turns the store to memory for the rest of the page's life.
 */
export class WorkerFiles {
  private memoryReason: string | undefined;

  constructor(
    private readonly choice: PoolChoice,
    private readonly openMemory: () => Database,
  ) {
    this.memoryReason = choice.pool ? undefined : choice.reason;
  }

  kind(): StoreKind {
    return this.memoryReason === undefined
      ? { kind: 'persistent' }
      : { kind: 'memory', reason: this.memoryReason };
  }

  open(path: string): Database {
    const { pool } = this.choice;
    if (pool && this.memoryReason === undefined) {
      try {
        return openOnPool(pool, path);
      } catch (error) {
        this.memoryReason = messageOf(error);
      }
    }
    return this.openMemory();
  }
}

function openOnPool(pool: FilePool, path: string): Database {
  const present = new Set(pool.getFileNames());
  const journal = `${path}-journal`;
  const needed = [path, journal].filter((name) => !present.has(name)).length;
  const free = pool.getCapacity() - present.size;
  if (free < needed) {
    throw new Error(
      `the file pool has ${free} free slot(s) of ${pool.getCapacity()}; ${path} and its journal need ${needed}`,
    );
  }
  let db: Database;
  try {
    db = pool.openFile(path);
  } catch (error) {
    throw new Error(`${path} could not be opened: ${messageOf(error)}`);
  }
  if (present.has(path)) return db;
  try {
    // SQLite writes nothing to a new file until its first change, so a file the storage cannot
    // hold would fail only at the first statement, too late to fall back. Writing the header now
    // (with the version a new file has anyway) tries the file and its journal out.
    db.exec('PRAGMA user_version = 0');
  } catch (error) {
    closeQuietly(db);
    pool.unlink(path);
    pool.unlink(journal);
    throw new Error(`${path} could not be created: ${messageOf(error)}`);
  }
  return db;
}

function closeQuietly(db: Database): void {
  try {
    db.close();
  } catch {
    // The file is given up either way.
  }
}
