/** An app's ids in the stores; only the Android one is used. */
export interface StoreAppIds {
  androidAppId?: string;
}

/** Opens an app's details page in the store. */
export interface StorePageOpener {
  /** Opens the page and completes without waiting for the store; without an id it opens nothing. */
  openStorePage(ids: StoreAppIds): Promise<void>;
}

/**
 * The store page's address for an id. The id is URL-encoded: an id from the service cannot
 * change the address's path or add parameters to it.
 */
export function storePageUrl(template: string, androidAppId: string): string {
  return template.replace('{id}', () => encodeURIComponent(androidAppId));
}
