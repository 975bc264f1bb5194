import type { SystemNavigator } from './system-navigator';

/** Test fake: counts the requests to leave instead of leaving. */
export class FakeSystemNavigator implements SystemNavigator {
  exitCount = 0;

  exitApp(): void {
    this.exitCount += 1;
  }
}
