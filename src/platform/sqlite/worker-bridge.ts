import { print } from '../log/log';
import { SharedConnections, type EngineConnection } from './shared-connections';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlValue,
  StoreKind,
} from './sqlite';
import { StoreKindWatch } from './store-kind-watch';
import {
  WEB_DATABASES_PATH,
  type EngineTimings,
  type FromWorker,
  type SqlOp,
  type SqlRequest,
  type SqlResults,
  type ToWorker,
} from './worker-protocol';

/** The typed seam to the database worker: a real Worker in the browser, a fake in tests. */
export interface WorkerLink {
  post(message: ToWorker): void;
  /** Delivers the worker's messages, and a failure of the worker itself (its script did not load). */
  listen(onMessage: (message: FromWorker) => void, onFailure: (message: string) => void): void;
}

/** Engine start-up stages in epoch milliseconds, from the page creating the worker onwards. */
export interface StartUpTimings extends EngineTimings {
  workerCreatedAt: number;
}

export interface WorkerSqlOptions {
  /** Another tab holds the database; statements are queued until it closes. */
  onWaitingForOtherTab?(): void;
  /** The other tab closed and the queued statements run now. */
  onOtherTabReleased?(): void;
  onEngineReady?(timings: StartUpTimings): void;
  /** The worker reports a changed kind of store after opening. */
  onStoreKind?(kind: StoreKind): void;
}

type Pending = { resolve(result: SqlResults[SqlOp]): void; reject(error: Error): void };

/** Matches each request to its answer by id; the worker answers in order, but nothing relies on it. */
export class WorkerBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: string | undefined;

  constructor(
    private readonly link: WorkerLink,
    private readonly options: WorkerSqlOptions,
    private readonly workerCreatedAt: number,
  ) {
    link.listen(
      (message) => this.receive(message),
      (message) => this.fail(message),
    );
  }

  call<K extends SqlOp>(request: Extract<SqlRequest, { op: K }>): Promise<SqlResults[K]> {
    if (this.failure !== undefined) return Promise.reject(new Error(this.failure));
    const id = this.nextId++;
    return new Promise<SqlResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      this.link.post({ id, request });
    });
  }

  private receive(message: FromWorker): void {
    switch (message.kind) {
      case 'result':
      case 'error': {
        const waiter = this.pending.get(message.id);
        if (!waiter) return;
        this.pending.delete(message.id);
        if (message.kind === 'result') waiter.resolve(message.result);
        else waiter.reject(new Error(message.message));
        return;
      }
      case 'waiting-for-other-tab':
        this.options.onWaitingForOtherTab?.();
        return;
      case 'other-tab-released':
        this.options.onOtherTabReleased?.();
        return;
      case 'store-kind':
        this.options.onStoreKind?.(message.storeKind);
        return;
      case 'engine-ready':
        this.options.onEngineReady?.({ ...message.timings, workerCreatedAt: this.workerCreatedAt });
        return;
    }
  }

  private fail(message: string): void {
    this.failure = `The database worker failed: ${message}`;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(new Error(this.failure));
  }
}

const copy = (args: readonly SqlValue[] = []): SqlValue[] => [...args];

class WorkerConnection implements EngineConnection {
  constructor(
    readonly path: string,
    private readonly bridge: WorkerBridge,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.bridge.call({ op: 'execute', path: this.path, sql, args: copy(args) });
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.bridge.call({ op: 'query', path: this.path, sql, args: copy(args) });
  }

  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.bridge.call({ op: 'insert', path: this.path, sql, args: copy(args) });
  }

  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.bridge.call({ op: 'update', path: this.path, sql, args: copy(args) });
  }

  insertAll(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<number> {
    const lists = argLists.map((args) => copy(args));
    return this.bridge.call({ op: 'insertAll', path: this.path, sql, argLists: lists });
  }

  async close(): Promise<void> {
    await this.bridge.call({ op: 'close', path: this.path });
  }
}

const epochNow = () => performance.timeOrigin + performance.now();

/**
 * SQLite in a worker, reached through `createLink`. The worker starts on `warmUp` or on the first
 * open, whichever comes first, and lives as long as the page.
 */
export class WorkerSqlDatabaseFactory implements SqlDatabaseFactory {
  readonly storeKind = new StoreKindWatch();
  private bridge: WorkerBridge | undefined;
  private readonly connections = new SharedConnections(async (path) => {
    const bridge = this.started();
    this.settle(await bridge.call({ op: 'open', path }));
    return new WorkerConnection(path, bridge);
  });

  constructor(
    private readonly createLink: () => WorkerLink,
    private readonly options: WorkerSqlOptions = {},
  ) {}

  async getDatabasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return this.connections.open(path, options);
  }

  warmUp(): void {
    this.started();
  }

  private settle(kind: StoreKind): void {
    // The kind turns to memory at most once, so the line is printed once per page.
    if (this.storeKind.settle(kind) && kind.kind === 'memory') {
      print(`Level store in memory, progress will not be saved: ${kind.reason}`);
    }
  }

  private started(): WorkerBridge {
    if (!this.bridge) {
      const createdAt = epochNow();
      const options: WorkerSqlOptions = {
        ...this.options,
        onStoreKind: (kind) => {
          this.settle(kind);
          this.options.onStoreKind?.(kind);
        },
      };
      this.bridge = new WorkerBridge(this.createLink(), options, createdAt);
    }
    return this.bridge;
  }
}
