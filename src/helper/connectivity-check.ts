import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { print } from '../platform/log/log';
import { platform } from '../platform/platform';
import { processVariables } from './process-variables';

/** The one-off query counts mobile data, Wi-Fi and Ethernet as connected. */
export function isConnectedAtCheck(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') || kinds.includes('wifi') || kinds.includes('ethernet');
}

/** Change notifications count only Wi-Fi and mobile data: Ethernet alone reads as not connected. */
export function isConnectedOnChange(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

/**
 * Asks once whether a network is there, records it in `isConnected`, tells `callback`, and keeps
 * telling it on every later change. The subscription is never cancelled: callers whose screen is
 * gone must check that themselves. Fails towards nobody: a failure is logged and reads as false.
 */
export async function isInternetConnectedWithCallback(
  callback: (connected: boolean) => void,
): Promise<boolean> {
  try {
    const connectivity = platform().connectivity;
    const kinds = await connectivity.checkConnectivity();
    const connected = isConnectedAtCheck(kinds);
    processVariables.isConnected = connected;
    callback(connected);
    connectivity.onConnectivityChanged((next) => {
      const nowConnected = isConnectedOnChange(next);
      processVariables.isConnected = nowConnected;
      callback(nowConnected);
    });
    return connected;
  } catch (error) {
    print(`Error checking connectivity: ${String(error)}`);
    return false;
  }
}
