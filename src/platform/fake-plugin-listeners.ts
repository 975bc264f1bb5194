import type { PluginListenerHandle } from '@capacitor/core';

interface Registered {
  eventName: string;
  listener: (event: never) => void;
  removed: boolean;
}

/**
 * Test fake of a Capacitor plugin's listeners: `add` is the plugin's `addListener`, whose handle
 * arrives a microtask later as the bridge's does; `emit` plays an event to the live ones.
 */
export class FakePluginListeners {
  readonly registered: Registered[] = [];

  readonly add = (eventName: string, listener: (event: never) => void) => {
    const entry = { eventName, listener, removed: false };
    this.registered.push(entry);
    const handle: PluginListenerHandle = {
      remove: () => {
        entry.removed = true;
        return Promise.resolve();
      },
    };
    return Promise.resolve(handle);
  };

  /** Plays `event`, also to listeners removed on the port whose plugin removal is still on its way. */
  emit(eventName: string, event: unknown, { toRemoved = false } = {}): void {
    for (const entry of [...this.registered]) {
      if (entry.eventName !== eventName || (entry.removed && !toRemoved)) continue;
      (entry.listener as (event: unknown) => void)(event);
    }
  }

  live(eventName: string): number {
    return this.registered.filter((entry) => entry.eventName === eventName && !entry.removed)
      .length;
  }
}
