import { describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher, type AppLauncherCalls } from './native-url-launcher';

/** The app launcher as AppLauncherPlugin answers: completed, or not when no app takes the URL. */
function launcher(completed = true) {
  return {
    openUrl: vi.fn(() => Promise.resolve({ completed })),
  } satisfies AppLauncherCalls;
}

describe('NativeUrlLauncher', () => {
  it.each([
    [
      'https://www.zentrovatechnologies.com/privacy-policy',
      true,
      'https://www.zentrovatechnologies.com/privacy-policy',
    ],
    ['http://example.com', true, 'http://example.com/'],
    ['javascript:alert(1)', false, undefined],
    ['intent://scan/#Intent;scheme=zxing;end', false, undefined],
    ['not an address', false, undefined],
  ])('%s: %s', async (address, opened, url) => {
    const plugin = launcher();
    await expect(new NativeUrlLauncher(plugin).launchUrl(address)).resolves.toBe(opened);
    expect(plugin.openUrl.mock.calls).toEqual(url === undefined ? [] : [[{ url }]]);
  });

  it.each([
    ['no application takes the address', launcher(false)],
    [
      'the plugin refuses the call',
      { openUrl: vi.fn(() => Promise.reject(new Error('Must provide a url to open'))) },
    ],
  ])('says false when %s', async (_name, plugin) => {
    await expect(new NativeUrlLauncher(plugin).launchUrl('https://example.com')).resolves.toBe(
      false,
    );
  });
});
