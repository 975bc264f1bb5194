// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen } from './app-server.js';
import { contentSecurityPolicy } from './security-headers.js';

/** @param {string} policy */
function directives(policy) {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the Content-Security-Policy', () => {
  it('lets in only the game’s own origin, with no inline code and no eval but WASM’s', () => {
    const policy = contentSecurityPolicy();
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    expect(directives(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'font-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
      'object-src': ["'none'"],
    });
  });

  it('adds the more-apps service to connect-src and its icons to img-src, as origins', () => {
    const policy = directives(
      contentSecurityPolicy({
        moreAppsServiceOrigin: 'https://apps.example.com/apis/',
        moreAppsIconsOrigin: 'https://cdn.example.com:8443/icons/a.png',
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'https://apps.example.com']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.example.com:8443']);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each([
    ['a directive smuggled in the host', 'https://x.example;script-src'],
    ['a second source', 'https://a.example,b.example'],
    ['a quote', "https://x.example'unsafe-inline'"],
    ['a wildcard host', 'https://*.example.com'],
    ['another scheme', 'javascript:alert(1)'],
    ['credentials', 'https://user:secret@apps.example.com'],
    ['no address at all', 'apps.example.com'],
  ])('refuses a setting with %s', (_case, address) => {
    expect(() => contentSecurityPolicy({ moreAppsServiceOrigin: address })).toThrow(
      /moreAppsServiceOrigin must be a plain http\(s\) address/,
    );
    expect(() => contentSecurityPolicy({ moreAppsIconsOrigin: address })).toThrow(
      /moreAppsIconsOrigin must be a plain http\(s\) address/,
    );
  });
});

describe('the server’s responses', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-headers-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Velmora</title>');
  /** @type {import('node:http').Server} */
  let server;
  let base = '';
  beforeAll(async () => {
    server = await createAppServer({ root });
    base = await listen(server, 0);
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the app shell', 'GET', '', 200],
    ['a missing file', 'GET', 'missing.js', 404],
    ['the more-apps service', 'POST', 'apis/Login/getMoreApp', 415],
    ['an unknown service route', 'GET', 'apis/other', 404],
  ])('carry the policy and the hardening headers: %s', async (_what, method, path, status) => {
    const response = await fetch(new URL(path, base), { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy());
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});
