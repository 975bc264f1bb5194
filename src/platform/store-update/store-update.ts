/** A listener's hold on the update source; `remove` stops the calls. */
export interface UpdateSubscription {
  remove(): void;
}

/** What the store-update prompt needs: whether a newer version than this one is on offer. */
export interface UpdateSource {
  /**
   * Tells `listener` of each newer version on offer: soon after subscribing when one is already
   * known, and when one is found later. The text is the version's name, or "" when it could not
   * be learned.
   */
  onNewerVersion(listener: (version: string) => void): UpdateSubscription;
  /**
   * Moves to the newer version: the app starts again in it (or the store page opens). Completes
   * once that is under way.
   */
  update(): Promise<void>;
}
