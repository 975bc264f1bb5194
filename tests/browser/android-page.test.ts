import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metaContentSecurityPolicy } from '../../server/content-security-policy.js';
import {
  WITHOUT_FULL_SCREEN_ADS,
  buildAndroid,
  launchChromium,
  watchPage,
} from '../kit/browser.js';
import { expectInlineScriptRefused } from './support/inline-script';

/** The app's own origin inside the WebView. */
const ORIGIN = 'https://localhost';

describe('the Android build’s page', () => {
  let outDir: string;
  let browser: Browser;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
    await buildAndroid(outDir);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('carries the server’s policy as a meta element and leaves the offline files out', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toBe(metaContentSecurityPolicy());
    // Before anything the policy should cover.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    for (const file of ['service-worker.js', 'version.json']) {
      expect(existsSync(join(outDir, file))).toBe(false);
    }
  });

  it('holds the policy with no header sent: an inline script is refused, the game plays', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    // Served as the WebView serves it: the files as they stand, with no headers of ours.
    await context.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(outDir, path === '/' ? 'index.html' : path);
      if (!existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404 });
      return route.fulfill({ path: file });
    });
    const watched = await watchPage(await context.newPage());
    const { page } = watched;
    await page.goto(`${ORIGIN}/?${WITHOUT_FULL_SCREEN_ADS}`);
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    expect(watched.cspViolations).toEqual([]);
    await expectInlineScriptRefused(page, watched.cspViolations);
    await context.close();
  });
});
