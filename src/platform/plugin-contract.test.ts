import { describe, expect, it } from 'vitest';
import {
  CONTRACT_EVENTS,
  PLUGIN_CONTRACT,
  runContractCase,
  type ContractDriver,
} from '../../tests/kit/plugin-contract.js';
import { FakeAdMobPlugin, type PluginEvent } from './mobile-ads/fake-admob-plugin';
import { FakeAppUpdatePlugin, type StoreInfo } from './store-update/fake-app-update-plugin';

/** The unit fakes behind the contract's calls, as the adapters' tests use them. */
function fakes(store: Record<string, unknown> | undefined): ContractDriver {
  const admob = new FakeAdMobPlugin();
  const appUpdate = new FakeAppUpdatePlugin(() => Promise.resolve(store as unknown as StoreInfo));
  const plugins: Record<string, Record<string, (options: never) => Promise<unknown>>> = {
    AdMob: admob.plugin as never,
    AppUpdate: appUpdate as never,
  };
  return {
    call(key, options) {
      const [pluginId = '', method = ''] = key.split('.');
      const plugin = plugins[pluginId];
      if (!plugin?.[method]) throw new Error(`No fake answers ${key}`);
      return plugin[method].call(plugin, options as never);
    },
    async listen(_pluginId, eventName, listener) {
      await admob.plugin.addListener(eventName as never, listener as never);
    },
    act(name, ...args) {
      if (name === 'loadBanner') admob.loadBanner();
      else if (name === 'failBanner') admob.failBanner(args[0] as never);
      else throw new Error(`No fake action ${name}`);
      return Promise.resolve(true);
    },
    async settle() {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('the plugins’ unit fakes keep the contract of their Android code', () => {
  it.each(PLUGIN_CONTRACT.filter((testCase) => !testCase.doubleOnly))('$name', async (testCase) => {
    const events = CONTRACT_EVENTS as PluginEvent[];
    expect(await runContractCase(testCase, fakes(testCase.store), events)).toEqual(
      testCase.transcript,
    );
  });
});
