import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { webAddress } from './new-window';
import type { UrlLauncher } from './url-launcher';

export type AppLauncherCalls = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Opens web addresses in an external application (the phone's browser) through a view intent;
 * like the web, no other scheme is opened. The app launcher starts the intent itself and leaves no
 * activity of its own over the app, unlike the in-app browser tab, whose translucent activity
 * stays over the screen when no browser can take the address (BrowserControllerActivity).
 * `openUrl` says `completed: false` when no application takes the address (AppLauncherPlugin).
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherCalls) {}

  async launchUrl(address: string): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined) return false;
    try {
      const { completed } = await this.plugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
