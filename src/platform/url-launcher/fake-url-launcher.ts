import type { UrlLauncher } from './url-launcher';

/** Test fake: keeps the addresses it was asked to open; `canLaunch` is its answer. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunch = true;

  launchUrl(address: string): Promise<boolean> {
    this.launched.push(address);
    return Promise.resolve(this.canLaunch);
  }
}
