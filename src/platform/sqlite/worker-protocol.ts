import type { SqlRow, SqlValue, StoreKind } from './sqlite';

type StatementOp = 'execute' | 'query' | 'insert' | 'update';

/** One statement, or opening and closing, for the connection to `path` inside the worker. */
export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { [K in StatementOp]: { op: K; path: string; sql: string; args: SqlValue[] } }[StatementOp]
  | { op: 'insertAll'; path: string; sql: string; argLists: SqlValue[][] };

export type SqlOp = SqlRequest['op'];

/** What each request completes with. */
export interface SqlResults {
  /** Opening tells what kind of store the file landed in. */
  open: StoreKind;
  close: null;
  execute: null;
  query: SqlRow[];
  insert: number;
  update: number;
  insertAll: number;
}

export interface ToWorker {
  id: number;
  request: SqlRequest;
}

/** Epoch milliseconds, taken inside the worker, of each start-up stage. */
export interface EngineTimings {
  scriptStartedAt: number;
  lockHeldAt: number;
  wasmReadyAt: number;
  /** The engine's code paths have run once (see warmUpEngine). */
  warmedUpAt: number;
  /** The pool is installed (or found missing); its capacity is not yet checked. */
  poolInstalledAt: number;
  /** The pool's capacity is topped up and statements can run. */
  poolReadyAt: number;
}

export type FromWorker =
  | { kind: 'result'; id: number; result: SqlResults[SqlOp] }
  | { kind: 'error'; id: number; message: string }
  /** Another tab holds the database; statements wait until it lets go. */
  | { kind: 'waiting-for-other-tab' }
  | { kind: 'other-tab-released' }
  /** The store's kind changed after opening: a save failed and progress is no longer kept. */
  | { kind: 'store-kind'; storeKind: StoreKind }
  | { kind: 'engine-ready'; timings: EngineTimings };

/** The one name every tab's worker locks, so only one of them holds the file pool at a time. */
export const DATABASE_LOCK_NAME = 'velmora-sqlite-pool';

/** The directory the databases live in inside the worker's file pool. */
export const WEB_DATABASES_PATH = '/databases';
