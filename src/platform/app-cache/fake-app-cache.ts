import type { AppCache } from './app-cache';

/** Test fake: counts the requests. */
export class FakeAppCache implements AppCache {
  requests = 0;

  keepOffline(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(true);
  }
}
