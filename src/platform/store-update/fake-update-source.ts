import type { UpdateSource, UpdateStart, UpdateSubscription } from './store-update';

/**
 * Test fake: `offer` is a version found, told to the listeners a moment later as the real source
 * finds it in the background; a version already told is not told again, and a listener that comes
 * later hears the known one soon after subscribing. Update requests are counted.
 */
export class FakeUpdateSource implements UpdateSource {
  updates = 0;
  /** Set to make `update` fail with it. */
  updateError: Error | undefined;
  /** How a started update goes on. */
  start: UpdateStart = 'restarting';
  private readonly listeners = new Set<(version: string) => void>();
  private offered: string | undefined;

  get listenerCount(): number {
    return this.listeners.size;
  }

  offer(version: string): void {
    queueMicrotask(() => {
      if (this.offered === version) return;
      this.offered = version;
      for (const listener of [...this.listeners]) listener(version);
    });
  }

  onNewerVersion(listener: (version: string) => void): UpdateSubscription {
    this.listeners.add(listener);
    const known = this.offered;
    if (known !== undefined) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(known);
      });
    }
    return { remove: () => this.listeners.delete(listener) };
  }

  update(): Promise<UpdateStart> {
    this.updates++;
    return this.updateError ? Promise.reject(this.updateError) : Promise.resolve(this.start);
  }
}
