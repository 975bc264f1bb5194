import type { StoreAppIds, StorePageOpener } from './store-page';

/** Test fake: keeps every request. */
export class FakeStorePageOpener implements StorePageOpener {
  readonly opened: StoreAppIds[] = [];

  openStorePage(ids: StoreAppIds): Promise<void> {
    this.opened.push(ids);
    return Promise.resolve();
  }
}
