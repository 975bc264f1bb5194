import type { Subscription } from '../connectivity/connectivity';
import type { SystemBack } from './system-back';

/** Test fake: `press` plays one back action. */
export class FakeSystemBack implements SystemBack {
  private listeners = new Set<() => void>();

  onBack(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
