import type { ConnectionKind, Subscription } from '../platform/connectivity/connectivity';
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
 * telling it on every later change. A screen hands the subscription to `onSubscribed` so that its
 * disposal ends it; start-up's lasts for the whole process. Callbacks may still come after a
 * screen has gone (a change already on its way), so they check that themselves. Fails towards
 * nobody: a failure is logged and reads as false.
 */
export async function isInternetConnectedWithCallback(
  callback: (connected: boolean) => void,
  onSubscribed?: (subscription: Subscription) => void,
): Promise<boolean> {
  try {
    const connectivity = platform().connectivity;
    const kinds = await connectivity.checkConnectivity();
    const connected = isConnectedAtCheck(kinds);
    processVariables.isConnected = connected;
    callback(connected);
    const subscription = connectivity.onConnectivityChanged((next) => {
      const nowConnected = isConnectedOnChange(next);
      processVariables.isConnected = nowConnected;
      callback(nowConnected);
    });
    onSubscribed?.(subscription);
    return connected;
  } catch (error) {
    print(`Error checking connectivity: ${String(error)}`);
    return false;
  }
}
