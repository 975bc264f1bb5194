import { openInNewWindow } from './new-window';
import type { UrlLauncher } from './url-launcher';

/**
 * Test fake: keeps the addresses it opened. It refuses what the real launcher refuses (anything
 * but an absolute http(s) address), and everything while `canLaunch` is false.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch = true;

  launchUrl(address: string): Promise<boolean> {
    const opener = {
      open: (url: string) => {
        if (!this.canLaunch) throw new Error('The browser refused to open a window');
        this.launched.push(url);
      },
    };
    return Promise.resolve(openInNewWindow(opener, address));
  }
}
