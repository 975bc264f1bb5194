import { describe, expect, it } from 'vitest';
import type { AdFormat } from './mobile-ads/ads';
import { DEFAULT_LATENCY_MS, type AdBehaviour } from './mobile-ads/stand-in-ad-behaviour';
import { parseStandInBehaviour } from './stand-in-behaviour';

describe('parseStandInBehaviour', () => {
  it.each([
    ['', { consent: 'ok', adapters: 1, connectivityFails: false }],
    ['?consent=update-fails', { consent: 'update-fails', adapters: 1, connectivityFails: false }],
    ['?consent=throws&adapters=2', { consent: 'throws', adapters: 2, connectivityFails: false }],
    ['?adapters=0&connectivity=fails', { consent: 'ok', adapters: 0, connectivityFails: true }],
    ['?consent=bogus&adapters=-3', { consent: 'ok', adapters: 1, connectivityFails: false }],
    ['?adapters=100', { consent: 'ok', adapters: 1, connectivityFails: false }],
  ])('%s', (search, expected) => {
    expect(parseStandInBehaviour(search)).toMatchObject(expected);
  });

  it('serves every ad format after its short default delay, the app-open ad within 4 s', () => {
    const { ads } = parseStandInBehaviour('');
    expect(ads).toEqual({
      appOpen: { kind: 'load', afterMs: DEFAULT_LATENCY_MS.appOpen },
      banner: { kind: 'load', afterMs: DEFAULT_LATENCY_MS.banner },
      interstitial: { kind: 'load', afterMs: DEFAULT_LATENCY_MS.interstitial },
      native: { kind: 'load', afterMs: DEFAULT_LATENCY_MS.native },
    });
    expect(DEFAULT_LATENCY_MS.appOpen).toBeLessThan(4000);
  });

  const fallback = (format: AdFormat): AdBehaviour => ({
    kind: 'load',
    afterMs: DEFAULT_LATENCY_MS[format],
  });

  it.each<[string, AdFormat, AdBehaviour]>([
    ['ad-app-open=load:250', 'appOpen', { kind: 'load', afterMs: 250 }],
    ['ad-app-open=load:0', 'appOpen', { kind: 'load', afterMs: 0 }],
    ['ad-banner=fail:3:No fill.', 'banner', { kind: 'fail', code: 3, message: 'No fill.' }],
    ['ad-native=fail:3:M', 'native', { kind: 'fail', code: 3, message: 'M' }],
    ['ad-native=fail:2:a:b', 'native', { kind: 'fail', code: 2, message: 'a:b' }],
    ['ad-native=fail:0:two+words', 'native', { kind: 'fail', code: 0, message: 'two words' }],
    ['ad-interstitial=fail:1:', 'interstitial', { kind: 'fail', code: 1, message: '' }],
    ['ad-interstitial=noshow', 'interstitial', { kind: 'noshow' }],
    ['ad-app-open=noshow', 'appOpen', { kind: 'noshow' }],
    // Left at the default: banners and native ads are never shown full-screen, and slips.
    ['ad-banner=noshow', 'banner', fallback('banner')],
    ['ad-app-open=load:-5', 'appOpen', fallback('appOpen')],
    ['ad-app-open=load:soon', 'appOpen', fallback('appOpen')],
    ['ad-app-open=load:3600001', 'appOpen', fallback('appOpen')],
    ['ad-app-open=load:', 'appOpen', fallback('appOpen')],
    ['ad-native=fail:3', 'native', fallback('native')],
    ['ad-native=fail:x:M', 'native', fallback('native')],
    ['ad-native=FAIL:3:M', 'native', fallback('native')],
  ])('?%s serves the %s ad as %j', (query, format, expected) => {
    const { ads } = parseStandInBehaviour(`?${query}`);
    expect(ads[format]).toEqual(expected);
    // One parameter per format: the others keep their defaults.
    for (const other of ['appOpen', 'banner', 'interstitial', 'native'] as const) {
      if (other !== format) expect(ads[other]).toEqual(fallback(other));
    }
  });
});
