import type { AppCache } from './app-cache';

/** The app's files come with its package: they are on the device already, and nothing is asked. */
export class NativeAppCache implements AppCache {
  keepOffline(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
