import type { Database } from '@sqlite.org/sqlite-wasm';
import { isImageStore, type ImageStore, type ImageStoreRefusal } from './image-store';
import type { StoreKind } from './sqlite';
import { holdLockForLife, type HeldLock, type TabLockEvents, type TabLocks } from './tab-lock';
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
  /** Writes `image` as the file `path`, taking a free slot when it does not exist yet. */
  importDb(path: string, image: Uint8Array): void;
  /** Opens `path` on the pool, taking a free slot when it does not exist yet. */
  openFile(path: string): Database;
}

/** What the worker's global scope offers for lasting storage. */
export interface StoreEnvironment {
  readonly isSecureContext: boolean;
  /** navigator.storage.getDirectory, the origin-private file system, is there. */
  readonly hasFileSystem: boolean;
  readonly locks: TabLocks | undefined;
  readonly lockEvents: TabLockEvents;
  /** `attempts` above 1 retry a pool that a tab which just let go may still be closing. */
  installPool(attempts: number): Promise<FilePool>;
  /** Opens (and makes) the IndexedDB image store, or says why it keeps nothing. */
  openImages(): Promise<ImageStore | ImageStoreRefusal>;
  /** The image store where one was made before; it may hold progress to move to the pool. */
  findImages(): Promise<ImageStore | undefined>;
  /** Removes what a failed install left in the file system's root (its sync-check file). */
  clearFailedInstall(): Promise<void>;
}

export type StoreChoice =
  | { pool: FilePool; images?: undefined }
  | { pool?: undefined; images: ImageStore; saved: Map<string, Uint8Array> }
  | { pool?: undefined; images?: undefined; reason: string; cause?: 'private-window' };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Gets a lasting store ready, or says why there is none: the file pool where it opens, otherwise
 * the IndexedDB image store. The tab lock guards either (one tab at a time owns the store); a tab
 * that can keep nothing lets go of it, so no other tab waits for it.
 */
export async function chooseStore(env: StoreEnvironment): Promise<StoreChoice> {
  if (!env.isSecureContext) {
    return { reason: 'the page is not served from a secure context (https or localhost)' };
  }
  if (!env.locks) return { reason: 'the browser offers no Web Locks' };
  let opened: ImageStore | ImageStoreRefusal | undefined;
  if (!env.hasFileSystem) {
    // Only the image store can keep anything here; without it there is nothing to wait for.
    opened = await env.openImages();
    if (!isImageStore(opened)) {
      return memoryFor('the browser offers no origin-private file system', opened);
    }
  }
  let waited = false;
  let lock: HeldLock;
  try {
    lock = await holdLockForLife(env.locks, DATABASE_LOCK_NAME, {
      waiting: () => {
        waited = true;
        env.lockEvents.waiting();
      },
      released: () => env.lockEvents.released(),
    });
  } catch (error) {
    return { reason: `the tab lock was refused: ${messageOf(error)}` };
  }
  let poolFailure = 'the browser offers no origin-private file system';
  if (env.hasFileSystem) {
    let pool: FilePool | undefined;
    try {
      pool = await env.installPool(waited ? 5 : 1);
    } catch (error) {
      poolFailure = `the file pool could not be opened: ${messageOf(error)}`;
      await env.clearFailedInstall().catch(() => undefined);
    }
    if (pool) {
      try {
        await pool.reserveMinimumCapacity(POOL_CAPACITY);
      } catch {
        // Short of quota: the slots added so far stay, and opening checks whether they are enough.
      }
      try {
        const left = await moveImagesToPool(pool, await env.findImages());
        if (!left) return { pool };
        opened = left;
      } catch (error) {
        // Progress that cannot be read now must not be moved over newer progress later: keep
        // nothing on this page rather than play on the pool.
        lock.release();
        return { reason: `the progress kept in IndexedDB could not be read: ${messageOf(error)}` };
      }
    }
  }
  opened ??= await env.openImages();
  if (isImageStore(opened)) {
    try {
      return { images: opened, saved: await opened.loadAll() };
    } catch (error) {
      opened = {
        cause: 'storage-refused',
        message: `IndexedDB could not be read: ${messageOf(error)}`,
      };
    }
  }
  lock.release();
  return memoryFor(poolFailure, opened);
}

function memoryFor(poolFailure: string, refusal: ImageStoreRefusal): StoreChoice {
  const reason = `${poolFailure}; ${refusal.message}`;
  return refusal.cause === 'private-window' ? { reason, cause: refusal.cause } : { reason };
}

/**
 * Moves the images kept while the pool could not open into it, once: each is written to its file,
 * checked, and only then removed from IndexedDB, so a start cut short finds it there again and
 * writes it anew; the emptied store is deleted. Completes with the image store when it still
 * holds progress the pool lacks.
 */
async function moveImagesToPool(
  pool: FilePool,
  images: ImageStore | undefined,
): Promise<ImageStore | undefined> {
  if (!images) return undefined;
  for (const [path, image] of await images.loadAll()) {
    try {
      // A journal left by the pool's earlier use would be played back over the image.
      pool.unlink(`${path}-journal`);
      pool.importDb(path, image);
      const db = pool.openFile(path);
      try {
        const check: unknown = db.selectValue('PRAGMA quick_check');
        if (check !== 'ok') throw new Error(`the moved ${path} fails its check: ${String(check)}`);
      } finally {
        closeQuietly(db);
      }
      await images.remove(path);
    } catch {
      // The image stays the player's progress, and this page keeps it in IndexedDB.
      return images;
    }
  }
  // Emptied, it would only cost every later start a look.
  await images.discard().catch(() => undefined);
  return undefined;
}

/** Where the worker's in-memory databases come from and how their images are taken. */
export interface MemoryImages {
  /** A new database in memory, holding `image` when one is given. */
  open(image?: Uint8Array): Database;
  image(db: Database): Uint8Array;
  /** Calls `listener` at every commit of `db`. */
  onCommit(db: Database, listener: () => void): void;
  inTransaction(db: Database): boolean;
}

/**
 * Opens the worker's databases: on the pool while it serves; in memory saved whole to IndexedDB
 * after each committed change where the pool could not open; otherwise in memory only. The first
 * open the pool cannot serve, or the first save that fails, turns the store to memory for the
 * rest of the page's life.
 */
export class WorkerFiles {
  private memoryReason: string | undefined;
  private readonly cause: 'private-window' | undefined;
  /** Databases kept as images, with whether they changed since their last save. */
  private readonly imaged = new Map<string, { db: Database; changed: boolean }>();

  constructor(
    private readonly choice: StoreChoice,
    private readonly memory: MemoryImages,
  ) {
    this.memoryReason = choice.pool || choice.images ? undefined : choice.reason;
    this.cause = choice.pool || choice.images ? undefined : choice.cause;
  }

  kind(): StoreKind {
    if (this.memoryReason !== undefined) {
      return this.cause
        ? { kind: 'memory', reason: this.memoryReason, cause: this.cause }
        : { kind: 'memory', reason: this.memoryReason };
    }
    return this.choice.images ? { kind: 'persistent', store: 'indexeddb' } : { kind: 'persistent' };
  }

  open(path: string): Database {
    const { pool, images } = this.choice;
    if (pool && this.memoryReason === undefined) {
      try {
        return openOnPool(pool, path);
      } catch (error) {
        this.memoryReason = messageOf(error);
      }
    }
    if (!images) return this.memory.open();
    const db = this.memory.open(this.choice.saved.get(path));
    const entry = { db, changed: false };
    this.memory.onCommit(db, () => (entry.changed = true));
    this.imaged.set(path, entry);
    return db;
  }

  /**
   * Saves every changed database that is between transactions, each in one IndexedDB
   * transaction; run after each request, before its answer. True when a failure turned the store
   * to memory.
   */
  async save(): Promise<boolean> {
    const { images } = this.choice;
    if (!images || this.memoryReason !== undefined) return false;
    for (const [path, entry] of this.imaged) {
      if (entry.db.pointer === undefined) {
        this.imaged.delete(path);
        continue;
      }
      if (!entry.changed || this.memory.inTransaction(entry.db)) continue;
      entry.changed = false;
      try {
        await images.save(path, this.memory.image(entry.db));
      } catch (error) {
        this.memoryReason = `${path} could not be saved to IndexedDB: ${messageOf(error)}`;
        return true;
      }
    }
    return false;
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
