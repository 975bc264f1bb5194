import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { MemoryLog } from '../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import {
  isConnectedAtCheck,
  isConnectedOnChange,
  isInternetConnectedWithCallback,
} from './connectivity-check';
import { processVariables, resetProcessVariables } from './process-variables';

describe('connection kinds', () => {
  it.each<[readonly ConnectionKind[], boolean, boolean]>([
    [['mobile'], true, true],
    [['wifi'], true, true],
    [['ethernet'], true, false],
    [['mobile', 'wifi'], true, true],
    [['vpn'], false, false],
    [['bluetooth'], false, false],
    [['none'], false, false],
    [['other'], false, false],
    [['ethernet', 'vpn'], true, false],
    [[], false, false],
  ])('%j: connected at the check %s, on a change %s', (kinds, atCheck, onChange) => {
    expect(isConnectedAtCheck(kinds)).toBe(atCheck);
    expect(isConnectedOnChange(kinds)).toBe(onChange);
  });
});

describe('isInternetConnectedWithCallback', () => {
  let services: TestPlatform;
  const log = new MemoryLog();

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    log.install();
  });
  afterEach(() => {
    log.uninstall();
    log.clear();
  });

  it('sets the flag and calls back before delivering, then follows changes', async () => {
    services.connectivity.kinds = ['ethernet'];
    const reports: boolean[] = [];
    const result = await isInternetConnectedWithCallback((connected) => {
      reports.push(connected);
      expect(processVariables.isConnected).toBe(connected);
    });
    expect(result).toBe(true);
    expect(reports).toEqual([true]);

    // Ethernet counts at the check but not on a change: a VPN coming up over it reads as offline.
    services.connectivity.emit(['ethernet', 'vpn']);
    expect(processVariables.isConnected).toBe(false);
    services.connectivity.emit(['wifi']);
    expect(reports).toEqual([true, false, true]);
  });

  it('logs a failed query, delivers false and subscribes to nothing', async () => {
    services.connectivity.failure = new Error('no radio');
    processVariables.isConnected = true;
    const callback = vi.fn();
    expect(await isInternetConnectedWithCallback(callback)).toBe(false);
    expect(log.lines).toEqual(['Error checking connectivity: Error: no radio']);
    expect(callback).not.toHaveBeenCalled();
    expect(processVariables.isConnected).toBe(true);
    expect(services.connectivity.subscriberCount).toBe(0);
  });

  it('keeps every subscription, so callbacks of closed screens still hear changes', async () => {
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    for (const callback of callbacks) await isInternetConnectedWithCallback(callback);
    expect(services.connectivity.subscriberCount).toBe(3);
    services.connectivity.emit(['none']);
    for (const callback of callbacks) expect(callback).toHaveBeenLastCalledWith(false);
    expect(processVariables.isConnected).toBe(false);
  });

  it('keeps what was done when the callback itself throws', async () => {
    const result = await isInternetConnectedWithCallback(() => {
      throw new Error('boom');
    });
    expect(result).toBe(false);
    expect(processVariables.isConnected).toBe(true);
    expect(log.lines).toEqual(['Error checking connectivity: Error: boom']);
  });
});
