import type { StoreAppIds, StorePageOpener } from './store-page';

/** Test fake: keeps every request; with `canOpen` false it fails as an opener without a store. */
export class FakeStorePageOpener implements StorePageOpener {
  readonly opened: StoreAppIds[] = [];
  canOpen = true;

  openStorePage(ids: StoreAppIds): Promise<void> {
    this.opened.push(ids);
    if (!this.canOpen) return Promise.reject(new Error('No store to open the page in'));
    return Promise.resolve();
  }
}
