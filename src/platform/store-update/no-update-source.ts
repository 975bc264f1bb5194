import type { UpdateSource } from './store-update';

/** Until the web build learns to detect new versions, none is ever on offer. */
export class NoUpdateSource implements UpdateSource {
  newerVersion(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  update(): Promise<void> {
    return Promise.resolve();
  }
}
