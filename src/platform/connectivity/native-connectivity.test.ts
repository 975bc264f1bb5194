import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { FakePluginListeners } from '../fake-plugin-listeners';
import type { ConnectionKind } from './connectivity';
import { NativeConnectivity, kindsOfStatus, type NetworkPluginCalls } from './native-connectivity';

function fakeNetwork(status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {
  const listeners = new FakePluginListeners();
  const plugin = {
    getStatus: vi.fn(() => Promise.resolve(status)),
    addListener: vi.fn(listeners.add) as unknown as NetworkPluginCalls['addListener'],
  } satisfies NetworkPluginCalls;
  return { plugin, listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('connection kinds from the network plugin', () => {
  it.each<[ConnectionStatus, ConnectionKind[]]>([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    // Ethernet, VPN and Bluetooth all come as "unknown".
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, ['none']],
    // A Wi-Fi without internet (a captive portal) is no connection.
    [{ connected: false, connectionType: 'wifi' }, ['none']],
  ])('%j reads as %j', (status, kinds) => {
    expect(kindsOfStatus(status)).toEqual(kinds);
  });

  it('answers the query from getStatus, and passes its failure on', async () => {
    const { plugin } = fakeNetwork({ connected: true, connectionType: 'cellular' });
    await expect(new NativeConnectivity(plugin).checkConnectivity()).resolves.toEqual(['mobile']);
    plugin.getStatus.mockRejectedValueOnce(new Error('no connectivity manager'));
    await expect(new NativeConnectivity(plugin).checkConnectivity()).rejects.toThrow(
      'no connectivity manager',
    );
  });
});

describe('NativeConnectivity change notifications', () => {
  it('tells only changed sets of kinds, starting from the state at subscription', async () => {
    const { plugin, listeners } = fakeNetwork();
    const told: (readonly ConnectionKind[])[] = [];
    new NativeConnectivity(plugin).onConnectivityChanged((kinds) => told.push(kinds));
    await settle();

    listeners.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    listeners.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    listeners.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    listeners.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(told).toEqual([['none'], ['mobile']]);
  });

  it('removes the plugin listener, also when removed before the plugin handed it back', async () => {
    const { plugin, listeners } = fakeNetwork();
    const listener = vi.fn();
    const subscription = new NativeConnectivity(plugin).onConnectivityChanged(listener);
    subscription.remove();
    // The bridge may still deliver an event that was on its way.
    listeners.emit(
      'networkStatusChange',
      { connected: false, connectionType: 'none' },
      {
        toRemoved: true,
      },
    );
    await settle();
    expect(listeners.live('networkStatusChange')).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
