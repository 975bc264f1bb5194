/** What the store-update prompt needs to know: whether a newer version than this one exists. */
export interface UpdateSource {
  /** The newer version on offer, or undefined when this one is the newest. */
  newerVersion(): Promise<string | undefined>;
  /** Starts the update (opens the store page, or activates the waiting build). */
  update(): Promise<void>;
}
