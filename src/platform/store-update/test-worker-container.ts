import { answerPage } from '../../service-worker/page-messages';
import type { ToServiceWorker } from '../service-worker/protocol';
import type {
  ReplyChannel,
  WorkerContainer,
  WorkerHandle,
  WorkerRegistration,
} from '../service-worker/worker-container';

/** A worker that answers the page as the game's service worker does, unless it is `silent`. */
export class FakeWorker implements WorkerHandle {
  state = 'installing';
  skipWaitingAsked = 0;
  silent = false;
  private readonly listeners: (() => void)[] = [];

  constructor(readonly version: string) {}

  postMessage(message: ToServiceWorker, transfer: Transferable[]): void {
    if (this.silent) return;
    const ports = transfer as unknown as { postMessage(reply: unknown): void }[];
    void answerPage(
      { data: message, ports },
      {
        version: this.version,
        skipWaiting: () => {
          this.skipWaitingAsked++;
          return Promise.resolve();
        },
      },
    );
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  moveTo(state: string): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /** What the server has for the browser's next check of the worker script. */
  deployed: FakeWorker | undefined;
  updateChecks = 0;
  private readonly listeners: (() => void)[] = [];

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }

  update(): Promise<void> {
    this.updateChecks++;
    const next = this.deployed;
    this.deployed = undefined;
    if (next) this.updateFound(next);
    return Promise.resolve();
  }

  /** The browser found a changed worker script and starts installing it. */
  updateFound(worker: FakeWorker): void {
    this.installing = worker;
    for (const listener of [...this.listeners]) listener();
  }

  /** Installing ends: the worker waits while another is active, else it activates at once. */
  installed(worker: FakeWorker): void {
    this.installing = null;
    if (this.active) this.waiting = worker;
    else this.active = worker;
    worker.moveTo('installed');
    if (this.active === worker) worker.moveTo('activating');
  }
}

export class FakeContainer implements WorkerContainer {
  controller: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(readonly registration: FakeRegistration | undefined) {}

  getRegistration(): Promise<FakeRegistration | undefined> {
    return Promise.resolve(this.registration);
  }

  register(): Promise<FakeRegistration> {
    return Promise.reject(new Error('not used here'));
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The waiting worker takes over the page. */
  takeOver(worker: FakeWorker): void {
    const registration = this.registration;
    if (!registration) throw new Error('Nothing is registered to take over');
    registration.waiting = null;
    registration.active = worker;
    this.controller = worker;
    worker.moveTo('activating');
    for (const listener of [...this.listeners]) listener();
    worker.moveTo('activated');
  }
}

export function fakeChannel(): ReplyChannel {
  const port1: ReplyChannel['port1'] = { onmessage: null, close: () => undefined };
  const port2 = {
    postMessage: (data: unknown) =>
      queueMicrotask(() => port1.onmessage?.({ data } as MessageEvent)),
  };
  return { port1, port2: port2 as unknown as Transferable };
}

/** A worker of `version` that installed before the page started and now waits. */
export function waitingWorker(registration: FakeRegistration, version: string): FakeWorker {
  const worker = new FakeWorker(version);
  registration.updateFound(worker);
  registration.installed(worker);
  return worker;
}
