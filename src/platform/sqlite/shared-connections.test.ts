import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeConnection } from './test-node-sqlite';
import { SharedConnections, type EngineConnection } from './shared-connections';
import type { OpenDatabaseOptions, SqlDatabase } from './sqlite';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-open-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A process's connection cache over real files, counting the files it opens and closes. */
function process() {
  const opened: EngineConnection[] = [];
  const closed: string[] = [];
  const connections = new SharedConnections(async (path) => {
    const connection = await openNodeConnection(path);
    opened.push(connection);
    const close = connection.close.bind(connection);
    connection.close = () => (closed.push(path), close());
    return connection;
  });
  return { connections, opened, closed };
}

const creating = (
  onCreate: OpenDatabaseOptions['onCreate'] = (db) => db.execute('CREATE TABLE t(a)'),
) => ({
  version: 1,
  onCreate: vi.fn(onCreate),
});

const tables = async (db: SqlDatabase) =>
  (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r['name']);
const version = async (db: SqlDatabase) =>
  (await db.rawQuery('PRAGMA user_version'))[0]?.['user_version'];

describe('SharedConnections', () => {
  it('gives every opener of a path the one connection, even while it is still opening', async () => {
    const { connections, opened } = process();
    const options = creating();
    const path = join(dir, 'a.db');
    const [first, second] = await Promise.all([
      connections.open(path, options),
      connections.open(path, options),
    ]);
    const third = await connections.open(path, options);
    expect(new Set([first, second, third]).size).toBe(1);
    expect(opened).toHaveLength(1);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  it('keeps separate connections for separate paths', async () => {
    const { connections } = process();
    const a = await connections.open(join(dir, 'a.db'), creating());
    const b = await connections.open(join(dir, 'b.db'), creating());
    expect(a).not.toBe(b);
  });

  it('creates a new file once and records the version; a later process only opens it', async () => {
    const path = join(dir, 'a.db');
    const first = creating();
    const db = await process().connections.open(path, { ...first, version: 3 });
    expect(first.onCreate).toHaveBeenCalledWith(db, 3);
    expect(await version(db)).toBe(3);

    const later = creating();
    const reopened = await process().connections.open(path, later);
    expect(later.onCreate).not.toHaveBeenCalled();
    expect(await tables(reopened)).toEqual(['t']);
  });

  it('leaves a file that is still new when the creation step fails halfway', async () => {
    const path = join(dir, 'a.db');
    const { connections, closed } = process();
    const failing = creating(async (db) => {
      await db.execute('CREATE TABLE t(a)');
      throw new Error('disk full');
    });
    await expect(connections.open(path, failing)).rejects.toThrow('disk full');
    expect(closed).toEqual([path]);

    const inspect = await openNodeConnection(path);
    expect(await version(inspect)).toBe(0);
    expect(await tables(inspect)).toEqual([]);
    await inspect.close();

    // The failed open is not cached: the next attempt creates the file properly.
    const retry = creating();
    const db = await connections.open(path, retry);
    expect(retry.onCreate).toHaveBeenCalledTimes(1);
    expect(await tables(db)).toEqual(['t']);
    expect(await version(db)).toBe(1);
  });

  it.each([0, -1, 1.5])('refuses schema version %d', async (v) => {
    const options = { ...creating(), version: v };
    await expect(process().connections.open(join(dir, 'a.db'), options)).rejects.toThrow(
      RangeError,
    );
  });
});
