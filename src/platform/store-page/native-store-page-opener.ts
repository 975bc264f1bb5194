import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { StoreAppIds, StorePageOpener } from './store-page';

export type StorePluginCalls = Pick<AppUpdatePlugin, 'openAppStore'>;

/**
 * The store app's page for an id: the plugin opens "market://details?id=…", and the store's web
 * page where no store app takes that address.
 */
export class NativeStorePageOpener implements StorePageOpener {
  constructor(private readonly plugin: StorePluginCalls) {}

  async openStorePage({ androidAppId }: StoreAppIds): Promise<void> {
    // An entry without an id has no page; the plugin would open the game's own instead.
    if (androidAppId === undefined) return;
    await this.plugin.openAppStore({ androidPackageName: androidAppId });
  }
}
