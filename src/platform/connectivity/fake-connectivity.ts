import type { ConnectionKind, Connectivity, Subscription } from './connectivity';

/** Test fake: answers with `kinds` (or fails), and `emit` plays a change notification. */
export class FakeConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  failure: Error | undefined;
  private listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.kinds);
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }
}
