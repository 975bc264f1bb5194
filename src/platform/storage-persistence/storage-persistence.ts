/** Whether the browser may clear the game's storage (its progress) when space runs short. */
export interface StoragePersistence {
  /**
   * Asks for the storage to be kept where the browser decides without a prompt; a browser that
   * would prompt is asked only on the player's own action (installing the app). True when the
   * storage is kept; false when refused, not asked or not supported, and the game then works the
   * same.
   */
  persist(): Promise<boolean>;
}
