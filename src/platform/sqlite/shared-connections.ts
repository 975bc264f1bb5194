import type { OpenDatabaseOptions, SqlDatabase } from './sqlite';

/** A connection as an engine opens it: no caching, no schema version logic. */
export interface EngineConnection extends SqlDatabase {
  close(): Promise<void>;
}

/** Opens one file read-write, creating it (and its directory) when missing. */
export type OpenEngineConnection = (path: string) => Promise<EngineConnection>;

/**
 * The open rules both SQLite engines share: one connection per path for the life of the process,
 * and a creation step that runs for a new file only (user_version 0), atomically with recording
 * the schema version, so a crash halfway through creation leaves a file that still counts as new.
 */
export class SharedConnections {
  private readonly byPath = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly openConnection: OpenEngineConnection) {}

  open(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const known = this.byPath.get(path);
    if (known) return known;
    const opening = this.openAndPrepare(path, options);
    this.byPath.set(path, opening);
    // A failed open is forgotten, so the next caller starts afresh instead of inheriting the error.
    opening.catch(() => {
      if (this.byPath.get(path) === opening) this.byPath.delete(path);
    });
    return opening;
  }

  private async openAndPrepare(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const connection = await this.openConnection(path);
    try {
      await createIfNew(connection, options);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

async function createIfNew(db: SqlDatabase, options: OpenDatabaseOptions): Promise<void> {
  const { version, onCreate } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new RangeError(`Schema version must be a positive integer, got ${version}`);
  }
  if ((await userVersion(db)) !== 0) return;
  // IMMEDIATE takes the write lock before the version is read again: of two openers of one new
  // file, only the first creates it.
  await db.execute('BEGIN IMMEDIATE');
  try {
    if ((await userVersion(db)) === 0) {
      await onCreate(db, version);
      // PRAGMA takes no bound parameters; the value is a checked integer.
      await db.execute(`PRAGMA user_version = ${version}`);
    }
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
