import { openInNewWindow, type WindowOpener } from '../url-launcher/new-window';
import { storePageUrl, type StoreAppIds, type StorePageOpener } from './store-page';

/** On the web the store is its web page, in another window. */
export class WebStorePageOpener implements StorePageOpener {
  constructor(
    private readonly window: WindowOpener,
    private readonly template: string,
  ) {}

  openStorePage({ androidAppId }: StoreAppIds): Promise<void> {
    // An entry without an id has no page to open; there is nothing to tell the player.
    if (androidAppId === undefined) return Promise.resolve();
    const address = storePageUrl(this.template, androidAppId);
    if (!openInNewWindow(this.window, address)) {
      return Promise.reject(new Error(`Could not open the store page ${address}`));
    }
    return Promise.resolve();
  }
}
