// Works on the pool the game's worker uses (the SAH pool's default name and directory), holding
// the game's tab lock meanwhile so that it never meets a running game.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_LOCK_NAME } from '../../../src/platform/sqlite/worker-protocol';

/**
 * - one-slot: lays out a new pool with a single slot, as a first start killed after its first
 *   file leaves it;
 * - shrink: takes an existing pool down to the slots its files hold, without the journal, so that
 *   only the database is left, in a pool with no free slot;
 * - inspect: reports the pool.
 */
export type PoolAction = 'one-slot' | 'shrink' | 'inspect';
export type PoolAnswer = { capacity: number; files: string[] } | { error: string };

const JOURNAL = '/databases/Velmora.db-journal';

interface PoolWorkerScope {
  readonly navigator: { readonly locks: LockManager };
  postMessage(message: PoolAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PoolAction>) => void): void;
}

const scope = self as unknown as PoolWorkerScope;
const quiet = () => undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: quiet,
  warn: quiet,
  log: quiet,
  debug: quiet,
};

async function run(action: PoolAction): Promise<PoolAnswer> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(
    action === 'one-slot' ? { initialCapacity: 1 } : {},
  );
  if (action === 'one-slot' && pool.getCapacity() !== 1) {
    throw new Error(`This origin already had a pool of ${pool.getCapacity()} slots`);
  }
  if (action === 'shrink') {
    pool.unlink(JOURNAL);
    await pool.reduceCapacity(pool.getCapacity() - pool.getFileCount());
  }
  const answer = { capacity: pool.getCapacity(), files: pool.getFileNames().sort() };
  // Let go of every file handle before the game starts again.
  pool.pauseVfs();
  return answer;
}

async function answer(action: PoolAction): Promise<PoolAnswer> {
  try {
    return await scope.navigator.locks.request(DATABASE_LOCK_NAME, () => run(action));
  } catch (error) {
    return { error: String(error) };
  }
}

scope.addEventListener('message', ({ data }) => {
  void answer(data).then((result) => scope.postMessage(result));
});
