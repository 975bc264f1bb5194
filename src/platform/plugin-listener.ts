import type { PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from './connectivity/connectivity';

/**
 * A plugin listener as a port's subscription. The plugin hands its handle back asynchronously: a
 * removal before then still removes it, and no event reaches the listener after its removal.
 */
export function pluginSubscription<T>(
  add: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
  listener: (event: T) => void,
): Subscription {
  let removed = false;
  const handle = add((event) => {
    if (!removed) listener(event);
  });
  return {
    remove() {
      if (removed) return;
      removed = true;
      handle.then(
        (registered) => void registered.remove(),
        () => undefined,
      );
    },
  };
}
