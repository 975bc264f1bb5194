// @ts-check
// What the browser tests and the benchmarks share: finding Chromium, building a page, serving it,
// and opening it in a fresh phone-shaped profile. Plain JavaScript so the benchmark scripts run it
// with Node as it is.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createAppServer, listen } from '../../server/app-server.js';

export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));
const CONFIG = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));
const PUBLIC = fileURLToPath(new URL('../../public', import.meta.url));
/** Set SHOTS to a folder to keep the screenshots the browser tests take for a person to look at. */
export const SHOTS = process.env.SHOTS;

/**
 * A query string that keeps the stand-in's full-screen ads away (they would cover the game): the
 * tests of the ads themselves leave it out.
 */
export const WITHOUT_FULL_SCREEN_ADS =
  'ad-app-open=fail:3:No%20fill&ad-interstitial=fail:3:No%20fill';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** The Chromium to drive: CHROMIUM_PATH when set, else the first candidate found on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** @param {string[]} [extraArgs] */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraArgs],
  });
}

/**
 * Builds a page (a folder with an index.html) together with the app's public assets into a
 * temporary folder; `remove` deletes it again.
 * @param {string} root
 * @param {{ mode?: 'production' | 'development', base?: string }} [options]
 */
export async function buildPage(root, { mode = 'production', base = './' } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-page-'));
  // The app's own configuration (its plugins, worker format), with the page's folder as the root.
  await build({
    configFile: CONFIG,
    root,
    base,
    mode,
    publicDir: PUBLIC,
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify('0.0.0-page') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      minify: mode === 'production',
    },
  });
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * Builds the app itself with its own configuration into a temporary folder; in development mode
 * React runs its StrictMode checks.
 * @param {'production' | 'development'} mode
 */
export async function buildApp(mode) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  await build({
    configFile: CONFIG,
    root: fileURLToPath(new URL('../..', import.meta.url)),
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: mode === 'production' },
  });
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * @typedef {object} ServeOptions
 * @property {import('../../server/more-apps-service.js').MoreAppsService} [moreApps] a more-apps
 *   service the test steers; without it the server makes its own, which answers as the real one
 */

/**
 * Serves `root` on a free loopback port.
 * @param {string} root
 * @param {ServeOptions} [options]
 * @returns {Promise<{ baseUrl: string, close(): Promise<void> }>}
 */
export async function serve(root, options = {}) {
  const server = createAppServer({ root, ...options });
  const baseUrl = await listen(server, 0);
  return {
    baseUrl,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}

/**
 * @typedef {object} Served
 * @property {import('playwright-core').Browser} browser
 * @property {string} baseUrl
 * @property {() => Promise<void>} close stops the browser and the server, and cleans up
 */

/**
 * Serves `root` and starts one Chromium for it.
 * @param {string} root
 * @param {() => void} [cleanUp] runs after both have stopped
 * @param {ServeOptions} [options]
 * @returns {Promise<Served>}
 */
export async function serveToChromium(root, cleanUp = () => undefined, options = {}) {
  const server = await serve(root, options);
  const browser = await launchChromium();
  return {
    browser,
    baseUrl: server.baseUrl,
    async close() {
      await browser.close();
      await server.close();
      cleanUp();
    },
  };
}

/**
 * The production build (dist/), served, with one Chromium.
 * @param {ServeOptions} [options]
 */
export function startApp(options = {}) {
  return serveToChromium(DIST, undefined, options);
}

/** The app built in development mode (StrictMode checks on), served, with one Chromium. */
export async function startDevelopmentApp() {
  const { outDir, remove } = await buildApp('development');
  return serveToChromium(outDir, remove);
}

/**
 * A test page built from `root`, served, with one Chromium.
 * @param {string} root
 * @param {{ mode?: 'production' | 'development' }} [options]
 */
export async function startPage(root, options) {
  const { outDir, remove } = await buildPage(root, options);
  return serveToChromium(outDir, remove);
}

/**
 * @typedef {object} PhoneOptions
 * @property {{ width: number, height: number }} [viewport] 360 by 800 unless told
 * @property {number} [deviceScaleFactor] 2 unless told
 * @property {'reduce' | 'no-preference'} [reducedMotion]
 * @property {boolean} [hasTouch] true unless told
 * @property {boolean} [javaScriptEnabled] true unless told
 */

/**
 * @typedef {object} PhonePage
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('playwright-core').Page} page
 * @property {string[]} consoleLines every console line the page printed, in order
 * @property {string[]} errors uncaught page errors and failed requests (not the favicon)
 * @property {(predicate: (line: string) => boolean, timeoutMs?: number) => Promise<string>} waitForLine
 */

/**
 * Opens `path` under `baseUrl` in a fresh profile shaped like a touch phone.
 * @param {{ browser: import('playwright-core').Browser, baseUrl: string }} served
 * @param {string} [path]
 * @param {PhoneOptions} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPhone(served, path = '', options = {}) {
  const context = await served.browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 800 },
    hasTouch: options.hasTouch ?? true,
    isMobile: options.hasTouch ?? true,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    javaScriptEnabled: options.javaScriptEnabled ?? true,
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {string[]} */
  const errors = [];
  /** @type {{ predicate: (line: string) => boolean, resolve: (line: string) => void }[]} */
  const waiters = [];
  page.on('console', (message) => {
    const line = message.text();
    consoleLines.push(line);
    for (const waiter of [...waiters]) {
      if (waiter.predicate(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The browser asks for a favicon on its own; every other failed request is the page's.
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(new URL(path, served.baseUrl).href);
  return {
    context,
    page,
    consoleLines,
    errors,
    waitForLine(predicate, timeoutMs = 10_000) {
      const seen = consoleLines.find(predicate);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No matching console line within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          predicate,
          resolve: (line) => {
            clearTimeout(timer);
            resolve(line);
          },
        });
      });
    },
  };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}
