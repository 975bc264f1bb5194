import type { StoragePersistence } from './storage-persistence';

/** The part of the browser's StorageManager used here; `navigator.storage` fits it. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/** `navigator.storage.persist()`, asked only while the storage is not kept already. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly storage: StorageManagerLike | undefined) {}

  async persist(): Promise<boolean> {
    const storage = this.storage;
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted?.()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
