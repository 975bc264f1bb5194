import type { BrowserPlugin } from '@capacitor/browser';
import { webAddress } from './new-window';
import type { UrlLauncher } from './url-launcher';

export type BrowserPluginCalls = Pick<BrowserPlugin, 'open'>;

/** Opens web addresses in the phone's browser; like the web, no other scheme is opened. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: BrowserPluginCalls) {}

  async launchUrl(address: string): Promise<boolean> {
    const url = webAddress(address);
    if (url === undefined) return false;
    try {
      await this.plugin.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
