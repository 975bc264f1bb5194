import { openInNewWindow, type WindowOpener } from './new-window';
import type { UrlLauncher } from './url-launcher';

/** On the web the external application is another browser window. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly window: WindowOpener) {}

  launchUrl(address: string): Promise<boolean> {
    return Promise.resolve(openInNewWindow(this.window, address));
  }
}
