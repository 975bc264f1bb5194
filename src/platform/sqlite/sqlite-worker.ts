// The database worker: SQLite compiled to WASM on the OPFS "SAH pool" file system, serving the
// bridge's requests one at a time in arrival order. Where the browser gives no working pool, the
// databases live in memory instead and the bridge is told so when it opens one.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { TabLocks } from './tab-lock';
import { WorkerStatements, warmUpEngine } from './worker-statements';
import type { FromWorker, ToWorker } from './worker-protocol';
import { WorkerFiles, choosePool, type FilePool } from './worker-store';

interface WorkerScope {
  readonly isSecureContext: boolean;
  readonly navigator: {
    readonly locks?: TabLocks;
    readonly storage?: { readonly getDirectory?: unknown };
  };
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

async function startEngine(): Promise<WorkerStatements> {
  // The WASM compile needs no lock, so it runs while this tab may still be waiting for one.
  const wasm = sqlite3InitModule().then((sqlite3) => ({ sqlite3, at: epochNow() }));
  const stages: { lockHeldAt?: number; warmedUpAt?: number; poolInstalledAt?: number } = {};
  const choice = await choosePool({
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
  const memory = () => new sqlite3.oo1.DB(':memory:');
  return new WorkerStatements(sqlite3, new WorkerFiles(choice, memory));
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
      scope.postMessage((await engine).handle(data));
    } catch (error) {
      scope.postMessage({ kind: 'error', id: data.id, message: errorMessage(error) });
    }
  });
});
