/** Values SQLite stores and hands back; 64-bit integers that do not fit a double come as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One open database. Statements on a connection run one at a time, in the order they were issued.
 */
export interface SqlDatabase {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Completes with the row id of the inserted row. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Completes with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs one insert per argument list inside a single transaction: all rows or none. Completes with
   * the row id of the last row inserted, 0 for an empty list.
   */
  insertAll(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<number>;
}

export interface OpenDatabaseOptions {
  /** Schema version, kept in SQLite's user_version. */
  version: number;
  /** Runs once, for a new file (user_version 0), inside the transaction that records the version. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
}

/**
 * Where the databases live: in files that outlast the page (or, where the file pool cannot open,
 * in memory with each committed change saved whole to IndexedDB), or, where the browser keeps
 * nothing, in memory for this page's life only. `private-window` tells a private window apart
 * from storage the browser refuses.
 */
export type StoreKind =
  | { kind: 'persistent'; store?: 'indexeddb' }
  | { kind: 'memory'; reason: string; cause?: 'private-window' };

/** The store's kind as far as it is known; it is settled by the first database opened. */
export interface StoreKindSource {
  /** Undefined until a database has been opened. */
  current(): StoreKind | undefined;
  onChange(listener: () => void): { remove(): void };
}

/** The SQLite access layer: one shared connection per path for the whole process. */
export interface SqlDatabaseFactory {
  /** The directory the platform sets aside for the application's databases. */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  /** Starts the engine (worker, WASM compile) ahead of the first statement; changes no behaviour. */
  warmUp(): void;
  /** Absent where the databases are always files (Node). */
  readonly storeKind?: StoreKindSource;
}
