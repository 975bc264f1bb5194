import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  type AppUpdateInfo,
} from '@capawesome/capacitor-app-update';
import { describe, expect, it, vi } from 'vitest';
import { NativeUpdateSource, type AppUpdatePluginCalls } from './native-update-source';

const settle = () => new Promise((resolve) => setTimeout(resolve));

function storeInfo(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    currentVersionName: '1.0.0',
    currentVersionCode: '10',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    availableVersionName: '1.1.0',
    availableVersionCode: '11',
    immediateUpdateAllowed: true,
    ...overrides,
  };
}

function fakeStore(info: () => Promise<AppUpdateInfo>) {
  const plugin = {
    getAppUpdateInfo: vi.fn(info),
    performImmediateUpdate: vi.fn(() => Promise.resolve({ code: AppUpdateResultCode.OK })),
    openAppStore: vi.fn(() => Promise.resolve()),
  } satisfies AppUpdatePluginCalls;
  return plugin;
}

describe('NativeUpdateSource offers', () => {
  it.each<[string, () => Promise<AppUpdateInfo>, string[]]>([
    ['a newer version in the store, by its name', () => Promise.resolve(storeInfo()), ['1.1.0']],
    [
      'a newer version whose name the store does not give, as ""',
      () => Promise.resolve(storeInfo({ availableVersionName: undefined })),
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
    expect(plugin.getAppUpdateInfo).toHaveBeenCalledOnce();
    expect(gone).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('1.1.0');
  });
});

describe('NativeUpdateSource updates', () => {
  it("takes the store's immediate update where it is allowed", async () => {
    const plugin = fakeStore(() => Promise.resolve(storeInfo({ immediateUpdateAllowed: true })));
    await expect(new NativeUpdateSource(plugin).update()).resolves.toBe('restarting');
    expect(plugin.performImmediateUpdate).toHaveBeenCalledOnce();
    expect(plugin.openAppStore).not.toHaveBeenCalled();
  });

  it.each([
    ['not allowed', () => Promise.resolve(storeInfo({ immediateUpdateAllowed: false }))],
    ['unknown to the store', () => Promise.reject(new Error('Install Error(-10)'))],
  ])('opens the store page where the immediate update is %s', async (_name, info) => {
    const plugin = fakeStore(info);
    await expect(new NativeUpdateSource(plugin).update()).resolves.toBe('inStore');
    expect(plugin.openAppStore).toHaveBeenCalledOnce();
    expect(plugin.performImmediateUpdate).not.toHaveBeenCalled();
  });

  it.each([AppUpdateResultCode.CANCELED, AppUpdateResultCode.FAILED])(
    "fails when the store's update ends with code %s, so the prompt can offer it again",
    async (code) => {
      const plugin = fakeStore(() => Promise.resolve(storeInfo()));
      plugin.performImmediateUpdate.mockResolvedValue({ code });
      await expect(new NativeUpdateSource(plugin).update()).rejects.toThrow(`code ${code}`);
    },
  );
});
