import { describe, expect, it } from 'vitest';
import { pluginAddsBottomInset, webViewReportsInsets } from './native-banner-slot';

describe('pluginAddsBottomInset', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile', true],
    ['Mozilla/5.0 (Linux; Android 15; SM-S921B; wv) AppleWebKit/537.36 Chrome/139.0', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 Chrome/139.0', false],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 Chrome/120.0', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/140.0', false],
  ])('%s: %s', (userAgent, adds) => {
    expect(pluginAddsBottomInset(userAgent)).toBe(adds);
  });
});

describe('webViewReportsInsets', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 Chrome/140.0.0.0', true],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 Chrome/139.0.0.0', false],
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9; wv) AppleWebKit/537.36 Chrome/144.0.0.0', true],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36', false],
  ])('%s: %s', (userAgent, reports) => {
    expect(webViewReportsInsets(userAgent)).toBe(reports);
  });
});
