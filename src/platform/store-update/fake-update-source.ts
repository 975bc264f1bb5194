import type { UpdateSource } from './store-update';

/** Test fake: offers `version` when set, and counts update requests. */
export class FakeUpdateSource implements UpdateSource {
  version: string | undefined;
  updates = 0;

  newerVersion(): Promise<string | undefined> {
    return Promise.resolve(this.version);
  }

  update(): Promise<void> {
    this.updates++;
    return Promise.resolve();
  }
}
