import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { SharedConnections, type EngineConnection } from './shared-connections';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlValue,
} from './sqlite';

/** Node's SQLite is synchronous: each call runs when it is issued, which keeps issue order. */
class NodeConnection implements EngineConnection {
  private savepoints = 0;

  constructor(
    readonly path: string,
    private readonly db: DatabaseSync,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.db.prepare(sql).run(...(args ?? []));
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (statement.columns().length === 0) {
      statement.run(...(args ?? []));
      return [];
    }
    // Plain objects, as the browser engine hands back, not Node's null-prototype rows.
    return statement.all(...(args ?? [])).map((row) => ({ ...row }) as SqlRow);
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const { changes, lastInsertRowid } = this.db.prepare(sql).run(...(args ?? []));
    return Number(changes) > 0 ? Number(lastInsertRowid) : 0;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return Number(this.db.prepare(sql).run(...(args ?? [])).changes);
  }

  async insertAll(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<number> {
    const statement = this.db.prepare(sql);
    // A savepoint, so this also works inside the creation step's transaction.
    const name = `insert_all_${++this.savepoints}`;
    this.db.exec(`SAVEPOINT ${name}`);
    try {
      let last = 0;
      for (const args of argLists) last = Number(statement.run(...(args ?? [])).lastInsertRowid);
      this.db.exec(`RELEASE ${name}`);
      return last;
    } catch (error) {
      this.db.exec(`ROLLBACK TO ${name}`);
      this.db.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Opens `path` with Node's own SQLite, creating its directory first. */
export async function openNodeConnection(path: string): Promise<EngineConnection> {
  mkdirSync(dirname(path), { recursive: true });
  // Integers come back as plain numbers, as the browser engine hands back every value that fits.
  return new NodeConnection(path, new DatabaseSync(path));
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
