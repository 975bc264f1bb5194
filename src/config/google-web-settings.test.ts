import { describe, expect, it } from 'vitest';
import { readGoogleWebSettings } from './google-web-settings';

describe("the settings for Google's web SDKs", () => {
  it('are all off when unset or empty', () => {
    for (const env of [{}, { VITE_ADSENSE_CLIENT: '', VITE_FIREBASE_MEASUREMENT_ID: '' }]) {
      expect(readGoogleWebSettings(env)).toEqual({
        adsenseClient: undefined,
        bannerSlot: undefined,
        nativeSlot: undefined,
        measurementId: undefined,
        adTest: false,
        crashReportsAsEvents: false,
      });
    }
  });

  it('read each value as set', () => {
    expect(
      readGoogleWebSettings({
        VITE_ADSENSE_CLIENT: 'ca-pub-1234567890123456',
        VITE_ADSENSE_BANNER_SLOT: '1111111111',
        VITE_ADSENSE_NATIVE_SLOT: '2222222222',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-ABC123',
        VITE_ADSENSE_TEST: 'on',
        VITE_WEB_CRASH_REPORTS: 'analytics',
      }),
    ).toEqual({
      adsenseClient: 'ca-pub-1234567890123456',
      bannerSlot: '1111111111',
      nativeSlot: '2222222222',
      measurementId: 'G-ABC123',
      adTest: true,
      crashReportsAsEvents: true,
    });
  });

  it('send crash reports as events only where analytics is on', () => {
    expect(
      readGoogleWebSettings({ VITE_WEB_CRASH_REPORTS: 'analytics' }).crashReportsAsEvents,
    ).toBe(false);
  });

  // Each value goes into a script address or an attribute as it stands.
  it.each([
    ['VITE_ADSENSE_CLIENT', 'ca-app-pub-3940256099942544'],
    ['VITE_ADSENSE_CLIENT', 'ca-pub-1"onload="x'],
    ['VITE_ADSENSE_BANNER_SLOT', '12 34'],
    ['VITE_ADSENSE_NATIVE_SLOT', 'slot'],
    ['VITE_FIREBASE_MEASUREMENT_ID', 'UA-1234-1'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readGoogleWebSettings({ [name]: value })).toThrow(name);
  });
});
