import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DatabaseHandler } from '../../service/database-handler';
import { MemoryLog } from '../log/test-memory-log';
import { installTestPlatform } from '../test-platform';
import { WorkerSqlDatabaseFactory, type WorkerLink, type WorkerSqlOptions } from './worker-bridge';
import type { StoreKind } from './sqlite';
import type { FromWorker, ToWorker } from './worker-protocol';
import { WorkerStatements, warmUpEngine } from './worker-statements';

/** A worker whose answers the test writes by hand. */
class ScriptedWorker implements WorkerLink {
  readonly received: ToWorker[] = [];
  private onMessage: (message: FromWorker) => void = () => undefined;
  private onFailure: (message: string) => void = () => undefined;

  post(message: ToWorker): void {
    this.received.push(structuredClone(message));
  }

  listen(onMessage: (message: FromWorker) => void, onFailure: (message: string) => void): void {
    this.onMessage = onMessage;
    this.onFailure = onFailure;
  }

  /** The n-th request received, counting from 0; -1 for the last. */
  request(n: number): ToWorker {
    const message = this.received.at(n);
    if (!message) throw new Error(`No request ${n}`);
    return message;
  }

  send(message: FromWorker): void {
    this.onMessage(structuredClone(message));
  }

  crash(message: string): void {
    this.onFailure(message);
  }

  /** Answers every open request so far, so a connection can be had. */
  answerOpens(kind: StoreKind = { kind: 'persistent' }): void {
    for (const { id, request } of this.received) {
      if (request.op === 'open') this.send({ kind: 'result', id, result: kind });
    }
  }
}

function scripted(options: WorkerSqlOptions = {}) {
  const worker = new ScriptedWorker();
  const createLink = vi.fn(() => worker);
  return { worker, createLink, factory: new WorkerSqlDatabaseFactory(createLink, options) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const withVersion = { version: 1, onCreate: async () => undefined };

/** Opens "/databases/a.db" against a scripted worker that reports an existing file. */
async function openedConnection(options: WorkerSqlOptions = {}) {
  const setup = scripted(options);
  const opening = setup.factory.openDatabase('/databases/a.db', withVersion);
  await flush();
  setup.worker.answerOpens();
  await flush();
  const versionQuery = setup.worker.request(-1);
  setup.worker.send({ kind: 'result', id: versionQuery.id, result: [{ user_version: 1 }] });
  const db = await opening;
  setup.worker.received.length = 0;
  return { ...setup, db };
}

describe('WorkerSqlDatabaseFactory with a scripted worker', () => {
  it('starts the worker once, on warm-up or on the first open', async () => {
    const { factory, createLink } = scripted();
    expect(createLink).not.toHaveBeenCalled();
    factory.warmUp();
    factory.warmUp();
    void factory.openDatabase('/databases/a.db', withVersion);
    expect(createLink).toHaveBeenCalledTimes(1);
    expect(await factory.getDatabasesPath()).toBe('/databases');
  });

  it('matches answers to requests by id, in whatever order they come', async () => {
    const { worker, db } = await openedConnection();
    const first = db.rawQuery('SELECT 1 AS a');
    const second = db.rawUpdate('UPDATE t SET a = ?', [2]);
    const [q, u] = [worker.request(0), worker.request(1)];
    expect(q.request).toEqual({
      op: 'query',
      path: '/databases/a.db',
      sql: 'SELECT 1 AS a',
      args: [],
    });
    expect(u.request).toMatchObject({ op: 'update', args: [2] });
    worker.send({ kind: 'result', id: u.id, result: 3 });
    worker.send({ kind: 'result', id: q.id, result: [{ a: 1 }] });
    expect(await first).toEqual([{ a: 1 }]);
    expect(await second).toBe(3);
  });

  it('rejects with the message the worker sends', async () => {
    const { worker, db } = await openedConnection();
    const failing = db.execute('SELECT * FROM nope');
    worker.send({ kind: 'error', id: worker.request(0).id, message: 'no such table: nope' });
    await expect(failing).rejects.toThrow(new Error('no such table: nope'));
  });

  it('rejects pending and later requests once the worker itself fails', async () => {
    const { worker, db } = await openedConnection();
    const pending = db.rawQuery('SELECT 1');
    worker.crash('Failed to fetch the worker script');
    await expect(pending).rejects.toThrow('Failed to fetch the worker script');
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('Failed to fetch the worker script');
  });

  it('passes on waiting for another tab and its release', () => {
    const seen: string[] = [];
    const { factory, worker } = scripted({
      onWaitingForOtherTab: () => seen.push('waiting'),
      onOtherTabReleased: () => seen.push('released'),
    });
    factory.warmUp();
    worker.send({ kind: 'waiting-for-other-tab' });
    expect(seen).toEqual(['waiting']);
    worker.send({ kind: 'other-tab-released' });
    expect(seen).toEqual(['waiting', 'released']);
  });

  it('reports the engine start-up stages with the moment the worker was created', () => {
    const onEngineReady = vi.fn();
    const { factory, worker } = scripted({ onEngineReady });
    factory.warmUp();
    const timings = {
      scriptStartedAt: 1,
      lockHeldAt: 2,
      wasmReadyAt: 3,
      warmedUpAt: 4,
      poolInstalledAt: 5,
      poolReadyAt: 6,
    };
    worker.send({ kind: 'engine-ready', timings });
    expect(onEngineReady).toHaveBeenCalledWith({
      ...timings,
      workerCreatedAt: expect.any(Number) as number,
    });
  });
});

describe('the store kind the worker reports on opening', () => {
  const log = new MemoryLog();
  beforeEach(() => log.install());
  afterEach(() => {
    log.uninstall();
    log.clear();
  });

  /** Opens `path`, the worker answering that the file landed in a store of `kind`. */
  async function openAs(setup: ReturnType<typeof scripted>, path: string, kind: StoreKind) {
    const opening = setup.factory.openDatabase(path, withVersion);
    await flush();
    const open = setup.worker.received.findLast((m) => m.request.op === 'open');
    setup.worker.send({ kind: 'result', id: open!.id, result: kind });
    await flush();
    setup.worker.send({
      kind: 'result',
      id: setup.worker.request(-1).id,
      result: [{ user_version: 1 }],
    });
    return opening;
  }

  const persistent: StoreKind = { kind: 'persistent' };
  const memory: StoreKind = { kind: 'memory', reason: 'the browser offers no Web Locks' };
  const line = 'Level store in memory, progress will not be saved: the browser offers no Web Locks';

  it.each<[string, StoreKind[], StoreKind, string[]]>([
    ['a file on the pool', [persistent], persistent, []],
    ['a fallback', [memory], memory, [line]],
    ['a fallback at a later file', [persistent, memory], memory, [line]],
    ['files after a fallback', [memory, persistent, memory], memory, [line]],
  ])('settles on %s, printing a fallback once', async (_, reported, final, lines) => {
    const setup = scripted();
    const seen: (StoreKind | undefined)[] = [];
    setup.factory.storeKind.onChange(() => seen.push(setup.factory.storeKind.current()));
    expect(setup.factory.storeKind.current()).toBeUndefined();
    for (const [i, kind] of reported.entries()) await openAs(setup, `/databases/${i}.db`, kind);
    expect(setup.factory.storeKind.current()).toEqual(final);
    expect(seen.at(-1)).toEqual(final);
    expect(log.lines).toEqual(lines);
  });

  it('turns to memory when the worker reports a failed save after opening', async () => {
    const setup = scripted();
    await openAs(setup, '/databases/a.db', { kind: 'persistent', store: 'indexeddb' });
    expect(setup.factory.storeKind.current()).toEqual({ kind: 'persistent', store: 'indexeddb' });
    const failed = '/databases/a.db could not be saved to IndexedDB: QuotaExceededError';
    setup.worker.send({ kind: 'store-kind', storeKind: { kind: 'memory', reason: failed } });
    expect(setup.factory.storeKind.current()).toEqual({ kind: 'memory', reason: failed });
    expect(log.lines).toEqual([`Level store in memory, progress will not be saved: ${failed}`]);
  });

  it('stops telling a listener that was removed', async () => {
    const setup = scripted();
    const listener = vi.fn();
    setup.factory.storeKind.onChange(listener).remove();
    await openAs(setup, '/databases/a.db', memory);
    expect(listener).not.toHaveBeenCalled();
  });
});

/** A worker that runs the real statement handler on in-memory databases, answering asynchronously. */
function inMemoryWorker(sqlite3: Sqlite3Static): () => WorkerLink {
  return () => {
    const statements = new WorkerStatements(sqlite3, {
      open: () => new sqlite3.oo1.DB(':memory:'),
      kind: () => ({ kind: 'persistent' }),
    });
    let deliver: (message: FromWorker) => void = () => undefined;
    return {
      post: (message) => {
        const copy = structuredClone(message);
        setTimeout(() => deliver(structuredClone(statements.handle(copy))), 0);
      },
      listen: (onMessage) => (deliver = onMessage),
    };
  };
}

describe('the level store over the worker protocol', () => {
  let sqlite3: Sqlite3Static;
  let createLink: () => WorkerLink;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
    createLink = inMemoryWorker(sqlite3);
  });

  function store() {
    installTestPlatform({ sqlite: new WorkerSqlDatabaseFactory(createLink) });
    return new DatabaseHandler();
  }

  it('creates, seeds, reads and updates as on a real file', async () => {
    const s = store();
    const db = await s.initializeDB();
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await s.addLevels()).toBe(51);
    expect(await s.addLevels()).toBe(0);
    expect(await s.editLevel(1)).toBe(1);
    expect(await s.retrieveLevel()).toMatchObject({ id: 2, answer: 'PEN', status: 0, isActive: 1 });
    expect(await db.rawInsert('INSERT INTO levels SELECT * FROM levels WHERE 0')).toBe(0);
  });

  it('warms the engine up without a failing step', async () => {
    expect(warmUpEngine(sqlite3)).toEqual([]);
  });

  it('rolls a failed batch back whole and hands on the SQLite message', async () => {
    const db = await store().initializeDB();
    const insert =
      'INSERT INTO levels (question, answer, hint, status, isActive) VALUES (?, ?, ?, ?, ?)';
    // The engine reports each failing step before it throws; here the failure is the point.
    const stepFailure = vi.spyOn(sqlite3.config, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => stepFailure.mockRestore());
    await expect(
      db.insertAll(insert, [
        ['_O_', 'JOY', 'BGQ', 0, 1],
        [null, 'PEN', 'ZOX', 0, 0],
      ]),
    ).rejects.toThrow('NOT NULL constraint failed: levels.question');
    expect(stepFailure.mock.calls).toEqual([
      ['sqlite3_step() rc=', 1299, 'SQLITE_CONSTRAINT_NOTNULL', 'SQL =', insert],
    ]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM levels')).toEqual([{ n: 0 }]);
  });
});
