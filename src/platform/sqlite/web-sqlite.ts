import { WorkerSqlDatabaseFactory, type WorkerLink, type WorkerSqlOptions } from './worker-bridge';
import type { FromWorker, ToWorker } from './worker-protocol';

function workerLink(worker: Worker): WorkerLink {
  return {
    post: (message: ToWorker) => worker.postMessage(message),
    listen(onMessage, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<FromWorker>) =>
        onMessage(event.data),
      );
      worker.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        onFailure(event.message || 'its script could not be loaded');
      });
      worker.addEventListener('messageerror', () => onFailure('a message could not be read'));
    },
  };
}

/**
 * The browser's SQLite: a module worker running SQLite's WASM build on the origin-private file
 * system. Create one per page; a second tab's factory waits for the first tab to close.
 */
export class WebSqlDatabaseFactory extends WorkerSqlDatabaseFactory {
  constructor(options: WorkerSqlOptions = {}) {
    super(
      () =>
        workerLink(
          // Written out in full so the bundler finds the worker and builds it as its own chunk.
          new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }),
        ),
      options,
    );
  }
}
