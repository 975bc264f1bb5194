// @ts-check
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.js';

/** @param {string} policy */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

const GOOGLE = /google|doubleclick|adtrafficquality/;

describe("the policy's hosts for Google's web tags", () => {
  it('opens none where the build turns nothing on: the same policy as without the settings', () => {
    const unset = contentSecurityPolicy({ adsenseClient: '', firebaseMeasurementId: undefined });
    expect(unset).toBe(contentSecurityPolicy());
    expect(unset).not.toMatch(GOOGLE);
    expect(unset).not.toContain('frame-src');
  });

  it.each([
    [
      'AdSense',
      { adsenseClient: 'ca-pub-1234567890123456' },
      {
        'script-src': 'https://pagead2.googlesyndication.com',
        'frame-src': 'https://googleads.g.doubleclick.net',
        'connect-src': 'https://fundingchoicesmessages.google.com',
        'img-src': 'https://tpc.googlesyndication.com',
      },
      /googletagmanager|google-analytics|firebase/,
    ],
    [
      'analytics',
      { firebaseMeasurementId: 'G-VELMORA1' },
      {
        'script-src': 'https://*.googletagmanager.com',
        'connect-src': 'https://firebaseinstallations.googleapis.com',
        'img-src': 'https://*.google-analytics.com',
      },
      /googlesyndication|doubleclick|fundingchoices|frame-src/,
    ],
  ])(
    'opens for %s alone, in the directives its tag loads through',
    (_, settings, opened, closed) => {
      const policy = contentSecurityPolicy(settings);
      const parsed = directives(policy);
      for (const [directive, host] of Object.entries(opened)) {
        expect(parsed[directive]).toContain(host);
      }
      expect(policy).not.toMatch(closed);
      // What the game itself needs stays as strict as without Google.
      expect(parsed['default-src']).toEqual(["'self'"]);
      expect(parsed['style-src']).toEqual(["'self'"]);
      expect(parsed['object-src']).toEqual(["'none'"]);
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'| https:(?=\s|;|$)/);
    },
  );
});
