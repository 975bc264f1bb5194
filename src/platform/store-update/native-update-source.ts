import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  type AppUpdateInfo,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import type { UpdateSource, UpdateStart, UpdateSubscription } from './store-update';

export type AppUpdatePluginCalls = Pick<
  AppUpdatePlugin,
  'getAppUpdateInfo' | 'performImmediateUpdate' | 'openAppStore'
>;

/**
 * Newer versions as the store knows them. The store is asked once per start for the offer, and
 * anew before each immediate update: the plugin drops its info after every update's result
 * (AppUpdatePlugin), so an update on the start's info would answer INFO_MISSING the second time.
 * "update" takes the store's own full-screen update where the store allows it, else opens the
 * game's store page. On Android the store never gives the newer version's name.
 */
export class NativeUpdateSource implements UpdateSource {
  private info: Promise<AppUpdateInfo | undefined> | undefined;

  constructor(private readonly plugin: AppUpdatePluginCalls) {}

  onNewerVersion(listener: (version: string) => void): UpdateSubscription {
    let removed = false;
    this.info ??= this.storeInfo();
    void this.info.then((info) => {
      if (removed || info?.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return;
      listener(info.availableVersionName ?? '');
    });
    return {
      remove: () => {
        removed = true;
      },
    };
  }

  async update(): Promise<UpdateStart> {
    const info = await this.storeInfo();
    if (
      info?.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE ||
      !info.immediateUpdateAllowed
    ) {
      await this.plugin.openAppStore();
      return 'inStore';
    }
    const { code } = await this.plugin.performImmediateUpdate();
    // The player may turn the store's screen down, or it fails: the prompt offers it again.
    if (code !== AppUpdateResultCode.OK) {
      throw new Error(`The store's update ended with code ${code}`);
    }
    // Android starts the app again in the new version.
    return 'restarting';
  }

  /** Outside the store's own installs (a build run from a computer) the store knows nothing. */
  private storeInfo(): Promise<AppUpdateInfo | undefined> {
    return this.plugin.getAppUpdateInfo().catch(() => undefined);
  }
}
