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
   * Moves to the newer version: the app starts again in it, or the store page opens and the
   * player goes on there. Completes once that is under way, saying which.
   */
  update(): Promise<UpdateStart>;
}

/** How an update goes on: the app is starting again in the new version, or the store has it. */
export type UpdateStart = 'restarting' | 'inStore';
