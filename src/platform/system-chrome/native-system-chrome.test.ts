import { SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { SystemUiMode, SystemUiOverlay } from './system-chrome';
import { NativeSystemChrome, type SystemBarsPluginCalls } from './native-system-chrome';

function fakeBars() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return Promise.resolve();
    };
  const plugin = {
    setStyle: vi.fn(record('setStyle')),
    show: vi.fn(record('show')),
    hide: vi.fn(record('hide')),
  } satisfies SystemBarsPluginCalls;
  return { plugin, calls };
}

describe('NativeSystemChrome', () => {
  it.each<[string, SystemUiMode, SystemUiOverlay[] | undefined, unknown[][]]>([
    ['edge to edge shows both bars', 'edgeToEdge', [], [['show']]],
    ['immersive hides both', 'immersive', undefined, [['hide']]],
    [
      'manual with both overlays shows each',
      'manual',
      ['top', 'bottom'],
      [
        ['show', { bar: SystemBarType.StatusBar }],
        ['show', { bar: SystemBarType.NavigationBar }],
      ],
    ],
    [
      'manual with the top only hides the navigation bar',
      'manual',
      ['top'],
      [
        ['show', { bar: SystemBarType.StatusBar }],
        ['hide', { bar: SystemBarType.NavigationBar }],
      ],
    ],
  ])('%s', async (_name, mode, overlays, expected) => {
    const { plugin, calls } = fakeBars();
    await new NativeSystemChrome(plugin).setEnabledSystemUiMode(mode, overlays);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['light', SystemBarsStyle.Dark],
    ['dark', SystemBarsStyle.Light],
  ] as const)('status bar icons %s take the %s style', (brightness, style) => {
    const { plugin, calls } = fakeBars();
    new NativeSystemChrome(plugin).setSystemUiOverlayStyle({
      systemNavigationBarColor: 0xff95754a,
      statusBarColor: 0x00000000,
      statusBarIconBrightness: brightness,
    });
    expect(calls).toEqual([['setStyle', { style, bar: SystemBarType.StatusBar }]]);
  });

  it('leaves the orientation to the manifest', async () => {
    const { plugin, calls } = fakeBars();
    await new NativeSystemChrome(plugin).setPreferredOrientations();
    expect(calls).toEqual([]);
  });
});
