import { AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppUpdatePlugin, type StoreInfo } from './fake-app-update-plugin';
import { NativeUpdateSource } from './native-update-source';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function storeInfo(overrides: Partial<StoreInfo> = {}): StoreInfo {
  return {
    currentVersionName: '1.0.0',
    currentVersionCode: '10',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    availableVersionCode: '11',
    immediateUpdateAllowed: true,
    ...overrides,
  };
}

function fakeStore(info: () => Promise<StoreInfo>, results?: AppUpdateResultCode[]) {
  return new FakeAppUpdatePlugin(info, results);
}

describe('NativeUpdateSource offers', () => {
  it.each<[string, () => Promise<StoreInfo>, string[]]>([
    [
      'a newer version in the store, as "": the Android store gives no name',
      () => Promise.resolve(storeInfo()),
      [''],
    ],
    [
      'nothing when the installed version is the newest',
      () =>
        Promise.resolve(
          storeInfo({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }),
        ),
      [],
    ],
    [
      'nothing while an update is already being installed',
      () =>
        Promise.resolve(
          storeInfo({ updateAvailability: AppUpdateAvailability.UPDATE_IN_PROGRESS }),
        ),
      [],
    ],
    [
      'nothing when the store cannot be asked (an app not installed from it)',
      () => Promise.reject(new Error('Install Error(-10)')),
      [],
    ],
  ])('%s', async (_name, info, offers) => {
    const told: string[] = [];
    new NativeUpdateSource(fakeStore(info)).onNewerVersion((version) => told.push(version));
    await settle();
    expect(told).toEqual(offers);
  });

  it('asks the store once per start, and tells no listener removed before the answer', async () => {
    const plugin = fakeStore(() => Promise.resolve(storeInfo()));
    const source = new NativeUpdateSource(plugin);
    const gone = vi.fn();
    source.onNewerVersion(gone).remove();
    const later = vi.fn();
    source.onNewerVersion(later);
    await settle();
    expect(plugin.log).toEqual(['getAppUpdateInfo']);
    expect(gone).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('');
  });
});

describe('NativeUpdateSource updates', () => {
  it("takes the store's immediate update where it is allowed, on fresh info", async () => {
    const plugin = fakeStore(() => Promise.resolve(storeInfo({ immediateUpdateAllowed: true })));
    const source = new NativeUpdateSource(plugin);
    source.onNewerVersion(() => undefined);
    await expect(source.update()).resolves.toBe('restarting');
    expect(plugin.log).toEqual(['getAppUpdateInfo', 'getAppUpdateInfo', 'performImmediateUpdate']);
  });

  it.each([
    ['not allowed', () => Promise.resolve(storeInfo({ immediateUpdateAllowed: false }))],
    [
      'no longer on offer',
      () =>
        Promise.resolve(
          storeInfo({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE }),
        ),
    ],
    ['unknown to the store', () => Promise.reject(new Error('Install Error(-10)'))],
  ])('opens the store page where the immediate update is %s', async (_name, info) => {
    const plugin = fakeStore(info);
    await expect(new NativeUpdateSource(plugin).update()).resolves.toBe('inStore');
    expect(plugin.log).toEqual(['getAppUpdateInfo', 'openAppStore']);
  });

  it.each([AppUpdateResultCode.CANCELED, AppUpdateResultCode.FAILED])(
    "fails when the store's update ends with code %s, and the next one starts on fresh info",
    async (code) => {
      const plugin = fakeStore(() => Promise.resolve(storeInfo()), [code]);
      const source = new NativeUpdateSource(plugin);
      await expect(source.update()).rejects.toThrow(`code ${code}`);
      await expect(source.update()).resolves.toBe('restarting');
      expect(plugin.log).toEqual([
        'getAppUpdateInfo',
        'performImmediateUpdate',
        'getAppUpdateInfo',
        'performImmediateUpdate',
      ]);
    },
  );
});
