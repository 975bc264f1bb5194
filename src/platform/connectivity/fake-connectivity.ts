import type { ConnectionKind, Connectivity, Subscription } from './connectivity';
import { sameKinds } from './web-connectivity';

type Listener = (kinds: readonly ConnectionKind[]) => void;

/**
 * Test fake: answers with `kinds` (or fails), and `emit` plays a change of network. As on the
 * real platform, a listener hears only a set of kinds other than the one it last knew.
 */
export class FakeConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  failure: Error | undefined;
  /** Each listener with the kinds it last knew. */
  private listeners = new Map<Listener, readonly ConnectionKind[]>();

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.kinds);
  }

  onConnectivityChanged(listener: Listener): Subscription {
    this.listeners.set(listener, this.kinds);
    return { remove: () => this.listeners.delete(listener) };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  emit(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const [listener, known] of [...this.listeners]) {
      if (!this.listeners.has(listener) || sameKinds(known, kinds)) continue;
      this.listeners.set(listener, kinds);
      listener(kinds);
    }
  }
}
