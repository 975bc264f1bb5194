import type { ConnectionKind, Connectivity, Subscription } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

interface ConnectivityHost {
  readonly navigator: Navigator & { readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const KIND_BY_TYPE: Readonly<Record<string, ConnectionKind>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  unknown: 'other',
};

/**
 * Reads connectivity from the Network Information API where the browser has a connection type;
 * desktop browsers expose none, so there an online browser counts as Wi-Fi.
 */
export function connectionKinds(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ['none'];
  if (type === undefined) return ['wifi'];
  return [KIND_BY_TYPE[type] ?? 'other'];
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly host: ConnectivityHost,
    private readonly failQuery = false,
  ) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    if (this.failQuery) {
      return Promise.reject(new Error('Connectivity query failed'));
    }
    return Promise.resolve(this.current());
  }

  /**
   * Tells `listener` when the set of connection kinds changes. One change of network reaches the
   * page as several events (online or offline, and the connection's `change`), and `change` also
   * fires when only the bandwidth or latency estimates move: those say nothing new.
   */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    let last = this.current();
    const notify = () => {
      const next = this.current();
      if (sameKinds(last, next)) return;
      last = next;
      listener(next);
    };
    const connection = this.host.navigator.connection;
    this.host.addEventListener('online', notify);
    this.host.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return {
      remove: () => {
        this.host.removeEventListener('online', notify);
        this.host.removeEventListener('offline', notify);
        connection?.removeEventListener('change', notify);
      },
    };
  }

  private current(): ConnectionKind[] {
    return connectionKinds(this.host.navigator.onLine, this.host.navigator.connection?.type);
  }
}

/** Whether two reports name the same connection kinds, in any order. */
export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind) => b.includes(kind));
}
