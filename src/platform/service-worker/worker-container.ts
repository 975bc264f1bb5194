import type { ToServiceWorker } from './protocol';

/**
 * The parts of the browser's service-worker API the game uses, so the adapters run in Node
 * against fakes. `navigator.serviceWorker` fits them.
 */
export interface WorkerHandle {
  readonly state: string;
  postMessage(message: ToServiceWorker, transfer: Transferable[]): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: WorkerHandle | null;
  readonly waiting: WorkerHandle | null;
  readonly active: WorkerHandle | null;
  /** Checks the worker script for a new version; completes once a changed one is installing. */
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainer {
  readonly controller: WorkerHandle | null;
  getRegistration(): Promise<WorkerRegistration | undefined>;
  register(scriptUrl: string, options: { scope: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** A message channel's two ends, as the adapters need them; `MessageChannel` fits. */
export interface ReplyChannel {
  readonly port1: {
    onmessage: ((event: MessageEvent) => void) | null;
    close(): void;
  };
  readonly port2: Transferable;
}
