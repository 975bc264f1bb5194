import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  type AppUpdateInfo,
  type AppUpdateResult,
} from '@capawesome/capacitor-app-update';
import type { AppUpdatePluginCalls } from './native-update-source';

/** What the store knows, as Play Core's info carries it: no name for the newer version. */
export type StoreInfo = Omit<AppUpdateInfo, 'availableVersionName'>;

/**
 * The app-update plugin as its Android code answers (AppUpdatePlugin): `getAppUpdateInfo` keeps
 * the store's info for the next update and never gives the newer version's name; an immediate
 * update checks that info, and after any result the plugin drops it, so an update without fresh
 * info answers INFO_MISSING. The store's screen answers with `results`, one per update.
 */
export class FakeAppUpdatePlugin implements AppUpdatePluginCalls {
  readonly log: string[] = [];
  private kept: StoreInfo | undefined;

  constructor(
    private readonly store: () => Promise<StoreInfo>,
    private readonly results: AppUpdateResultCode[] = [AppUpdateResultCode.OK],
  ) {}

  async getAppUpdateInfo(): Promise<AppUpdateInfo> {
    this.log.push('getAppUpdateInfo');
    const info: AppUpdateInfo = { ...(await this.store()) };
    // Play Core's info has no version name, whatever the store page shows.
    delete info.availableVersionName;
    this.kept = info;
    return info;
  }

  performImmediateUpdate(): Promise<AppUpdateResult> {
    this.log.push('performImmediateUpdate');
    const info = this.kept;
    if (!info) return Promise.resolve({ code: AppUpdateResultCode.INFO_MISSING });
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) {
      return Promise.resolve({ code: AppUpdateResultCode.NOT_AVAILABLE });
    }
    if (!info.immediateUpdateAllowed) {
      return Promise.resolve({ code: AppUpdateResultCode.NOT_ALLOWED });
    }
    const code = this.results.shift() ?? AppUpdateResultCode.OK;
    this.kept = undefined;
    return Promise.resolve({ code });
  }

  openAppStore(): Promise<void> {
    this.log.push('openAppStore');
    return Promise.resolve();
  }
}
