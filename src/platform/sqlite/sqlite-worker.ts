// The database worker: SQLite compiled to WASM on the OPFS "SAH pool" file system, serving the
// bridge's requests one at a time in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { holdLockForLife, type TabLocks } from './tab-lock';
import { WorkerStatements, warmUpEngine } from './worker-statements';
import { DATABASE_LOCK_NAME, type FromWorker, type ToWorker } from './worker-protocol';

interface WorkerScope {
  readonly navigator: { readonly locks: TabLocks };
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const epochNow = () => performance.timeOrigin + performance.now();
const scriptStartedAt = epochNow();

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The engine would echo failing statements to the console; they reach the caller as errors
// instead, and the console carries only the game's own lines.
const quiet = () => undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: quiet,
  log: quiet,
  debug: quiet,
};

async function startEngine(): Promise<WorkerStatements> {
  // The WASM compile needs no lock, so it runs while this tab may still be waiting for one.
  const wasm = sqlite3InitModule().then((sqlite3) => ({ sqlite3, at: epochNow() }));
  let waited = false;
  await holdLockForLife(scope.navigator.locks, DATABASE_LOCK_NAME, {
    waiting: () => {
      waited = true;
      scope.postMessage({ kind: 'waiting-for-other-tab' });
    },
    released: () => scope.postMessage({ kind: 'other-tab-released' }),
  });
  const lockHeldAt = epochNow();
  const { sqlite3, at: wasmReadyAt } = await wasm;
  const installing = installPool(sqlite3, waited ? 5 : 1);
  // CPU work for the gaps while the pool waits on file-system calls.
  warmUpEngine(sqlite3);
  const warmedUpAt = epochNow();
  const pool = await installing;
  scope.postMessage({
    kind: 'engine-ready',
    timings: { scriptStartedAt, lockHeldAt, wasmReadyAt, warmedUpAt, poolReadyAt: epochNow() },
  });
  return new WorkerStatements(sqlite3, (path) => {
    const db = new pool.OpfsSAHPoolDb(path);
    // This worker is the file's only user (the tab lock sees to that), so SQLite may keep its
    // lock and page cache between statements instead of re-reading the file for each one, and
    // may keep the journal file rather than delete and re-create it at every commit.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = PERSIST');
    return db;
  });
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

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
