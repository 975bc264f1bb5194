import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue, StoreKind } from './sqlite';
import type { FromWorker, SqlRequest, SqlResults, ToWorker } from './worker-protocol';

/** Where the worker's databases are opened, and what kind of store that makes. */
export interface DatabaseFiles {
  open(path: string): Database;
  kind(): StoreKind;
}

/**
 * Runs requests against the worker's open databases. Each request runs to its end synchronously,
 * so requests are served strictly in arrival order.
 */
export class WorkerStatements {
  private readonly databases = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  handle({ id, request }: ToWorker): FromWorker {
    try {
      return { kind: 'result', id, result: this.run(request) };
    } catch (error) {
      return { kind: 'error', id, message: error instanceof Error ? error.message : String(error) };
    }
  }

  private run(request: SqlRequest): SqlResults[SqlRequest['op']] {
    switch (request.op) {
      case 'open':
        if (!this.databases.has(request.path)) {
          this.databases.set(request.path, this.files.open(request.path));
        }
        return this.files.kind();
      case 'close':
        this.databases.get(request.path)?.close();
        this.databases.delete(request.path);
        return null;
      case 'execute':
        this.db(request.path).exec({ sql: request.sql, bind: bindings(request.args) });
        return null;
      case 'query':
        return this.db(request.path).exec({
          sql: request.sql,
          bind: bindings(request.args),
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as SqlRow[];
      case 'insert': {
        const db = this.db(request.path);
        db.exec({ sql: request.sql, bind: bindings(request.args) });
        return db.changes() > 0 ? this.lastRowId(db) : 0;
      }
      case 'update': {
        const db = this.db(request.path);
        db.exec({ sql: request.sql, bind: bindings(request.args) });
        return db.changes();
      }
      case 'insertAll':
        return this.insertAll(this.db(request.path), request.sql, request.argLists);
    }
  }

  private insertAll(db: Database, sql: string, argLists: SqlValue[][]): number {
    if (argLists.length === 0) return 0;
    // A savepoint rather than BEGIN, so this nests inside the creation step's transaction.
    return db.savepoint(() => {
      const statement = db.prepare(sql);
      try {
        for (const args of argLists) {
          if (args.length > 0) statement.bind(args);
          statement.stepReset().clearBindings();
        }
      } finally {
        statement.finalize();
      }
      return this.lastRowId(db);
    });
  }

  private lastRowId(db: Database): number {
    const pointer = db.pointer;
    if (pointer === undefined) throw new Error('Database is closed');
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer));
  }

  private db(path: string): Database {
    const db = this.databases.get(path);
    if (!db) throw new Error(`Database ${path} is not open`);
    return db;
  }
}

// An empty bind list on a statement without parameters is an error in oo1; pass none instead.
function bindings(args: SqlValue[]): SqlValue[] | undefined {
  return args.length > 0 ? args : undefined;
}

/**
 * Runs the store's kinds of statement once on a scratch in-memory database. The browser compiles
 * WASM functions lazily, on their first call, which makes each first statement of a kind cost
 * 10–50 ms; paying that during start-up keeps it out of the first real query. Completes with the
 * messages of any steps that failed (none, unless the engine is broken).
 */
export function warmUpEngine(sqlite3: Sqlite3Static): string[] {
  const statements = new WorkerStatements(sqlite3, {
    open: () => new sqlite3.oo1.DB(':memory:'),
    kind: () => ({ kind: 'memory', reason: 'warm-up' }),
  });
  const path = ':warm-up:';
  const requests: SqlRequest[] = [
    { op: 'open', path },
    { op: 'query', path, sql: 'PRAGMA user_version', args: [] },
    { op: 'execute', path, sql: 'BEGIN IMMEDIATE', args: [] },
    {
      op: 'execute',
      path,
      sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT NOT NULL, b INTEGER NOT NULL)',
      args: [],
    },
    { op: 'execute', path, sql: 'PRAGMA user_version = 1', args: [] },
    { op: 'execute', path, sql: 'COMMIT', args: [] },
    {
      op: 'insertAll',
      path,
      sql: 'INSERT INTO t (id, a, b) VALUES (NULL, ?, ?)',
      argLists: Array.from({ length: 60 }, (_, i) => [`row ${i}`, i % 2]),
    },
    { op: 'query', path, sql: 'SELECT * FROM t LIMIT 20 OFFSET 0', args: [] },
    { op: 'query', path, sql: 'SELECT * FROM t WHERE b = 1', args: [] },
    { op: 'update', path, sql: 'UPDATE t SET b = ? WHERE id = ?', args: [1, 2] },
    { op: 'insert', path, sql: 'INSERT INTO t (a, b) VALUES (?, ?)', args: ['x', 0] },
    { op: 'close', path },
  ];
  const failures: string[] = [];
  for (const request of requests) {
    const answer = statements.handle({ id: 0, request });
    if (answer.kind === 'error') failures.push(answer.message);
  }
  return failures;
}
