import type { WorkerContainer } from '../service-worker/worker-container';
import type { AppCache } from './app-cache';

/**
 * The game's service worker keeps its files. Registering it again on a later start changes
 * nothing: the browser itself checks the worker script for a new version on each start.
 * `announceInstallable` names the web app manifest to the browser, which then fetches the app
 * icons to offer the install: that too waits until the first level is up.
 */
export class ServiceWorkerAppCache implements AppCache {
  constructor(
    private readonly container: WorkerContainer | undefined,
    private readonly scriptUrl: string,
    private readonly scope: string,
    private readonly announceInstallable: () => void = () => undefined,
  ) {}

  async keepOffline(): Promise<boolean> {
    this.announceInstallable();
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
