import type { StoragePersistence } from './storage-persistence';

/** Test fake: answers `granted` and counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  granted = false;

  persist(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
