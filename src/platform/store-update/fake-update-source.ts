import type { UpdateSource, UpdateStart, UpdateSubscription } from './store-update';

/** Test fake: `offer` announces a version to every listener; update requests are counted. */
export class FakeUpdateSource implements UpdateSource {
  updates = 0;
  /** Set to make `update` fail with it. */
  updateError: Error | undefined;
  /** How a started update goes on. */
  start: UpdateStart = 'restarting';
  private readonly listeners = new Set<(version: string) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  offer(version: string): void {
    for (const listener of [...this.listeners]) listener(version);
  }

  onNewerVersion(listener: (version: string) => void): UpdateSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  update(): Promise<UpdateStart> {
    this.updates++;
    return this.updateError ? Promise.reject(this.updateError) : Promise.resolve(this.start);
  }
}
