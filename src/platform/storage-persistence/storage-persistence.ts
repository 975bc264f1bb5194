/** Whether the browser may clear the game's storage (its progress) when space runs short. */
export interface StoragePersistence {
  /**
   * Asks for the storage to be kept. True when it is; false when refused or not supported, and
   * the game then works the same.
   */
  persist(): Promise<boolean>;
}
