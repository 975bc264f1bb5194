import { describe, expect, it } from 'vitest';
import { HttpConnectionError } from '../platform/http/http-client';
import { moreAppsBaseUrl } from './build-config';

describe('the more-apps service address', () => {
  it("is the page's own /apis/ on the web when none is set", () => {
    expect(moreAppsBaseUrl('https://velmora.example', 'production')).toBe(
      'https://velmora.example/apis/',
    );
  });

  it("is no address in the Android app when none is set: a connection that can't be made", () => {
    expect(() => moreAppsBaseUrl('https://localhost', 'android')).toThrow(HttpConnectionError);
  });
});
