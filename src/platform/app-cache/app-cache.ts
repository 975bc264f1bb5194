/** Keeps the game's files on the device, so that it starts and plays without a network. */
export interface AppCache {
  /**
   * Asks for the files to be kept, from now on and for each new version. True once that is under
   * way; false where the browser cannot (the game then needs the network to start).
   */
  keepOffline(): Promise<boolean>;
}
