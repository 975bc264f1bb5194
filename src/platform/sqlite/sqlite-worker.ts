// The database worker: SQLite compiled to WASM on the OPFS "SAH pool" file system, serving the
// bridge's requests one at a time in arrival order. Where the browser gives no working pool, the
// databases live in memory and each committed change is saved whole to IndexedDB before its
// answer; where that fails too, in memory only, and the bridge is told so when it opens one.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { TabLocks } from './tab-lock';
import { findImageStore, openImageStore } from './image-store';
import { memoryImages } from './memory-images';
import { WorkerStatements, warmUpEngine } from './worker-statements';
import type { FromWorker, ToWorker } from './worker-protocol';
import { WorkerFiles, chooseStore, type FilePool } from './worker-store';

/** The name the pool's version check gives the file it leaves behind when the check throws. */
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

interface DirectoryLike {
  keys(): AsyncIterable<string>;
  removeEntry(name: string): Promise<void>;
}

interface WorkerScope {
  readonly isSecureContext: boolean;
  readonly navigator: {
    readonly locks?: TabLocks;
    readonly storage?: { readonly getDirectory?: () => Promise<DirectoryLike> };
  };
  readonly indexedDB?: IDBFactory;
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const epochNow = () => performance.timeOrigin + performance.now();
const scriptStartedAt = epochNow();

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The engine would echo failing statements and file-pool trouble to the console; they reach the
// caller as errors or as the store's kind instead, and the console carries only the game's lines.
const quiet = () => undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: quiet,
  warn: quiet,
  log: quiet,
  debug: quiet,
};

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

async function clearFailedInstall(): Promise<void> {
  const root = await scope.navigator.storage?.getDirectory?.();
  if (!root) return;
  const left: string[] = [];
  for await (const name of root.keys()) if (name.startsWith(SYNC_CHECK_PREFIX)) left.push(name);
  await Promise.all(left.map((name) => root.removeEntry(name).catch(() => undefined)));
}

async function startEngine(): Promise<{ statements: WorkerStatements; files: WorkerFiles }> {
  // The WASM compile needs no lock, so it runs while this tab may still be waiting for one.
  const wasm = sqlite3InitModule().then((sqlite3) => ({ sqlite3, at: epochNow() }));
  const stages: { lockHeldAt?: number; warmedUpAt?: number; poolInstalledAt?: number } = {};
  const choice = await chooseStore({
    isSecureContext: scope.isSecureContext,
    hasFileSystem: typeof scope.navigator.storage?.getDirectory === 'function',
    locks: scope.navigator.locks,
    lockEvents: {
      waiting: () => scope.postMessage({ kind: 'waiting-for-other-tab' }),
      released: () => scope.postMessage({ kind: 'other-tab-released' }),
    },
    async installPool(attempts) {
      stages.lockHeldAt = epochNow();
      const { sqlite3 } = await wasm;
      const installing = installPool(sqlite3, attempts);
      // CPU work for the gaps while the pool waits on file-system calls.
      warmUpEngine(sqlite3);
      stages.warmedUpAt = epochNow();
      try {
        return poolFiles(await installing);
      } finally {
        stages.poolInstalledAt = epochNow();
      }
    },
    openImages: () => openImageStore(scope.indexedDB),
    findImages: () => findImageStore(scope.indexedDB),
    clearFailedInstall,
  });
  const { sqlite3, at: wasmReadyAt } = await wasm;
  if (stages.warmedUpAt === undefined) {
    warmUpEngine(sqlite3);
    stages.warmedUpAt = epochNow();
  }
  const poolReadyAt = epochNow();
  scope.postMessage({
    kind: 'engine-ready',
    timings: {
      scriptStartedAt,
      lockHeldAt: stages.lockHeldAt ?? wasmReadyAt,
      wasmReadyAt,
      warmedUpAt: stages.warmedUpAt,
      poolInstalledAt: stages.poolInstalledAt ?? poolReadyAt,
      poolReadyAt,
    },
  });
  const files = new WorkerFiles(choice, memoryImages(sqlite3));
  return { statements: new WorkerStatements(sqlite3, files), files };
}

async function installPool(sqlite3: Sqlite3, attempts: number) {
  const options = {
    // Never let a failed start delete the pool: the player's progress lives in it.
    preserveOnInitFailure: true,
    // A tab that just let go may still be closing its file handles; a later attempt may succeed.
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

type PoolUtil = Awaited<ReturnType<typeof installPool>>;

function poolFiles(pool: PoolUtil): FilePool {
  return {
    getCapacity: () => pool.getCapacity(),
    getFileNames: () => pool.getFileNames(),
    reserveMinimumCapacity: (min) => pool.reserveMinimumCapacity(min),
    unlink: (path) => pool.unlink(path),
    importDb: (path, image) => void pool.importDb(path, image),
    openFile(path) {
      const db = new pool.OpfsSAHPoolDb(path);
      // This worker is the file's only user (the tab lock sees to that), so SQLite may keep its
      // lock and page cache between statements instead of re-reading the file for each one, and
      // may keep the journal file rather than delete and re-create it at every commit.
      try {
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = PERSIST');
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    },
  };
}

const engine = startEngine();
// Keep an early failure from counting as unhandled; every request reports it instead.
engine.catch(() => undefined);

let queue = Promise.resolve();
scope.addEventListener('message', ({ data }) => {
  queue = queue.then(async () => {
    try {
      const { statements, files } = await engine;
      const answer = statements.handle(data);
      // The answer waits for the save: a change the caller saw done is kept.
      if (await files.save()) scope.postMessage({ kind: 'store-kind', storeKind: files.kind() });
      scope.postMessage(answer);
    } catch (error) {
      scope.postMessage({ kind: 'error', id: data.id, message: errorMessage(error) });
    }
  });
});
