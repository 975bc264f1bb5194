import { describe, expect, it } from 'vitest';
import { NativePackageInfo, type AppInfoPluginCalls } from './native-package-info';

describe('NativePackageInfo', () => {
  it('describes the package as Android has installed it', async () => {
    const plugin = {
      getInfo: () =>
        Promise.resolve({
          name: 'Velmora',
          id: 'com.zentrovatechnologies.velmora',
          build: '7',
          version: '1.2.3',
        }),
    } satisfies AppInfoPluginCalls;
    await expect(new NativePackageInfo(plugin).fromPlatform()).resolves.toEqual({
      appName: 'Velmora',
      packageName: 'com.zentrovatechnologies.velmora',
      version: '1.2.3',
      buildNumber: '7',
    });
  });
});
