import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { pluginSubscription } from '../plugin-listener';
import type { ConnectionKind, Connectivity, Subscription } from './connectivity';

export type NetworkPluginCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The plugin names Wi-Fi and cellular only; every other transport (Ethernet, VPN, Bluetooth) is
 * "unknown", so it reads as another kind. A network without internet is no connection at all.
 */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  return ['other'];
}

/** Android's connectivity through the network plugin. */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPluginCalls) {}

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return kindsOfStatus(await this.plugin.getStatus());
  }

  /** Tells `listener` when the set of kinds changes; the plugin also reports unchanged ones. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    let last: ConnectionKind[] | undefined;
    this.plugin.getStatus().then(
      (status) => {
        last ??= kindsOfStatus(status);
      },
      () => undefined,
    );
    return pluginSubscription<ConnectionStatus>(
      (notify) => this.plugin.addListener('networkStatusChange', notify),
      (status) => {
        const next = kindsOfStatus(status);
        if (last && sameKinds(last, next)) return;
        last = next;
        listener(next);
      },
    );
  }
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind) => b.includes(kind));
}
