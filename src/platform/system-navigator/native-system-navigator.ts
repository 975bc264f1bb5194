import type { AppPlugin } from '@capacitor/app';
import type { SystemNavigator } from './system-navigator';

export type ExitPluginCalls = Pick<AppPlugin, 'exitApp'>;

/** Leaves the app as Android's own back would on its last page: the activity finishes. */
export class NativeSystemNavigator implements SystemNavigator {
  constructor(private readonly plugin: ExitPluginCalls) {}

  exitApp(): void {
    this.plugin.exitApp().catch(() => undefined);
  }
}
