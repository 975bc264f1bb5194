// @ts-check
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, metaContentSecurityPolicy } from './content-security-policy.js';

describe('the policy for a meta element', () => {
  it.each([
    ['no settings', {}],
    [
      'a more-apps service and icons elsewhere',
      {
        moreAppsServiceOrigin: 'https://apps.example.com/apis/',
        moreAppsIconsOrigin: 'https://cdn.example.com/icons/',
      },
    ],
  ])('is the header’s, less frame-ancestors, with %s', (_, settings) => {
    const header = contentSecurityPolicy(settings).split('; ');
    const meta = metaContentSecurityPolicy(settings).split('; ');
    expect(header).toContain("frame-ancestors 'none'");
    expect(meta).toEqual(header.filter((directive) => !directive.startsWith('frame-ancestors')));
  });

  it('refuses an address that could widen it, as the header does', () => {
    expect(() => metaContentSecurityPolicy({ moreAppsServiceOrigin: 'https://a.com;x' })).toThrow(
      /plain http\(s\) address/,
    );
  });
});
