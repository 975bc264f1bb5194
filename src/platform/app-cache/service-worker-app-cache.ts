import type { WorkerContainer } from '../service-worker/worker-container';
import type { AppCache } from './app-cache';

/**
 * The game's service worker keeps its files. Registering it again on a later start changes
 * nothing: the browser itself checks the worker script for a new version on each start.
 */
export class ServiceWorkerAppCache implements AppCache {
  constructor(
    private readonly container: WorkerContainer | undefined,
    private readonly scriptUrl: string,
    private readonly scope: string,
  ) {}

  async keepOffline(): Promise<boolean> {
    if (!this.container) return false;
    try {
      await this.container.register(this.scriptUrl, { scope: this.scope });
      return true;
    } catch {
      // Not served (the development server) or refused (private mode): the game goes on online.
      return false;
    }
  }
}
