import { describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher, type BrowserPluginCalls } from './native-url-launcher';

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
    const plugin = { open: vi.fn(() => Promise.resolve()) } satisfies BrowserPluginCalls;
    await expect(new NativeUrlLauncher(plugin).launchUrl(address)).resolves.toBe(opened);
    expect(plugin.open.mock.calls).toEqual(url === undefined ? [] : [[{ url }]]);
  });

  it('says false when the browser cannot be opened', async () => {
    const plugin = {
      open: vi.fn(() => Promise.reject(new Error('No browser'))),
    } satisfies BrowserPluginCalls;
    await expect(new NativeUrlLauncher(plugin).launchUrl('https://example.com')).resolves.toBe(
      false,
    );
  });
});
