import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SharedConnections, type EngineConnection } from './shared-connections';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlValue,
} from './sqlite';

type Bindable = string | number | bigint | Buffer | null;

function bindable(args: readonly SqlValue[] = []): Bindable[] {
  return args.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
}

/** better-sqlite3 is synchronous: each call runs when it is issued, which keeps issue order. */
class NodeConnection implements EngineConnection {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.db.prepare(sql).run(...bindable(args));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...bindable(args));
      return [];
    }
    return statement.all(...bindable(args)) as SqlRow[];
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const { changes, lastInsertRowid } = this.db.prepare(sql).run(...bindable(args));
    return changes > 0 ? Number(lastInsertRowid) : 0;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.db.prepare(sql).run(...bindable(args)).changes;
  }

  async insertAll(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<number> {
    const statement = this.db.prepare(sql);
    // transaction() nests as a savepoint, so this also works inside the creation step.
    return this.db.transaction(() => {
      let last = 0;
      for (const args of argLists) last = Number(statement.run(...bindable(args)).lastInsertRowid);
      return last;
    })();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Opens `path` with better-sqlite3, creating its directory first. */
export async function openNodeConnection(path: string): Promise<EngineConnection> {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Plain numbers, as the browser engine hands back for every value that fits.
  db.defaultSafeIntegers(false);
  return new NodeConnection(path, db);
}

/**
 * SQLite on real files for Node (tests and tools). One factory stands for one process: a second
 * factory on the same directory behaves like a later start of the program.
 */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly connections = new SharedConnections(openNodeConnection);

  constructor(private readonly databasesDir: string) {}

  async getDatabasesPath(): Promise<string> {
    return this.databasesDir;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return this.connections.open(path, options);
  }

  warmUp(): void {}
}
