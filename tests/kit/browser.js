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
 * Runs a build with NODE_ENV set to its mode. Vite keeps a NODE_ENV it finds set, and the test
 * runner sets "test": a production build would otherwise get libraries' development code (and
 * the development JSX runtime) and no service worker.
 * @template T
 * @param {string} mode
 * @param {() => Promise<T>} run
 * @returns {Promise<T>}
 */
async function inNodeEnv(mode, run) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    return await run();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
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
  await inNodeEnv(mode, () =>
    build({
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
    }),
  );
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * Builds the app itself with its own configuration into a temporary folder; in development mode
 * React runs its StrictMode checks. `version` gives the build another version than package.json's,
 * as a later release would have. `testHooks` compiles in what lets a test hold the splash screen
 * (tests/browser/support/splash-hold.ts); the shipped build has none. `settings` are build
 * variables (VITE_…) as a build from the shell would have them.
 * @param {'production' | 'development'} mode
 * @param {{ version?: string, testHooks?: boolean, settings?: Record<string, string> }} [options]
 */
export async function buildApp(mode, { version, testHooks = false, settings = {} } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-app-'));
  /** @type {Record<string, string>} */
  const define = {};
  if (version !== undefined) define.__APP_VERSION__ = JSON.stringify(version);
  if (testHooks) define.__VELMORA_TEST_HOOKS__ = 'true';
  await withSettings(settings, () =>
    inNodeEnv(mode, () =>
      build({
        configFile: CONFIG,
        root: fileURLToPath(new URL('../..', import.meta.url)),
        mode,
        logLevel: 'warn',
        define,
        build: { outDir, emptyOutDir: true, minify: mode === 'production' },
      }),
    ),
  );
  return { outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * The Android app's page (`npm run build:android`, what the sync copies into android/), built
 * into `outDir`, with `settings` (build variables such as VITE_MORE_APPS_BASE_URL) as a build
 * from the shell would have them.
 * @param {string} outDir
 * @param {Record<string, string>} [settings]
 */
export async function buildAndroid(outDir, settings = {}) {
  await withSettings(settings, () =>
    inNodeEnv('production', () =>
      build({
        configFile: CONFIG,
        root: fileURLToPath(new URL('../..', import.meta.url)),
        mode: 'android',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      }),
    ),
  );
}

/**
 * Runs `run` with `settings` in the environment, as the shell would set them, then puts back
 * what was there.
 * @template T
 * @param {Record<string, string>} settings
 * @param {() => Promise<T>} run
 * @returns {Promise<T>}
 */
async function withSettings(settings, run) {
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    return await run();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

/**
 * @typedef {object} ServeOptions
 * @property {import('../../server/more-apps-service.js').MoreAppsService} [moreApps] a more-apps
 *   service the test steers; without it the server makes its own, which answers as the real one
 * @property {number} [port] the port to listen on; a later version of the app takes over the
 *   address of an earlier one (0, the default, picks a free one)
 * @property {import('../../server/security-headers.js').SecuritySettings} [security] what the
 *   Content-Security-Policy lets in besides the game's origin, as `npm start` sets it
 */

/**
 * Serves `root` on a loopback port.
 * @param {string} root
 * @param {ServeOptions} [options]
 * @returns {Promise<{ baseUrl: string, port: number, close(): Promise<void> }>}
 */
export async function serve(root, { port = 0, ...options } = {}) {
  const server = await createAppServer({ root, ...options });
  const baseUrl = await listen(server, port);
  return {
    baseUrl,
    port: Number(new URL(baseUrl).port),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        // A browser keeps idle connections open; the next server on this port needs it free.
        server.closeAllConnections();
      }),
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

/**
 * The production build with the test hooks compiled in, served, with one Chromium: for tests that
 * must act while the splash screen is up.
 * @param {ServeOptions} [options]
 */
export async function startTestApp(options = {}) {
  const { outDir, remove } = await buildApp('production', { testHooks: true });
  return serveToChromium(outDir, remove, options);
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
 * @typedef {object} WatchedPage
 * @property {import('playwright-core').Page} page
 * @property {string[]} consoleLines every console line the page printed, in order
 * @property {string[]} errors uncaught page errors, failed requests (not the favicon) and
 *   Content-Security-Policy violations
 * @property {string[]} cspViolations the Content-Security-Policy violations alone, as the page
 *   reported them
 * @property {(predicate: (line: string) => boolean, timeoutMs?: number) => Promise<string>} waitForLine
 */

/**
 * @typedef {WatchedPage & { context: import('playwright-core').BrowserContext }} PhonePage
 */

/** @param {PhoneOptions} options */
export function phoneShape(options) {
  return {
    viewport: options.viewport ?? { width: 360, height: 800 },
    hasTouch: options.hasTouch ?? true,
    isMobile: options.hasTouch ?? true,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    reducedMotion: options.reducedMotion ?? /** @type {const} */ ('no-preference'),
  };
}

/** Runs in every document before its own scripts: tells the test of each policy violation. */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    /** @type {any} */ (window).__velmoraPolicyViolation?.(
      `CSP ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}`,
    );
  });
}

/**
 * Starts recording what `page` prints and what goes wrong in it; call before it navigates.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<WatchedPage>}
 */
export async function watchPage(page) {
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const cspViolations = [];
  /** @type {{ predicate: (line: string) => boolean, resolve: (line: string) => void }[]} */
  const waiters = [];
  await page.exposeBinding('__velmoraPolicyViolation', (_source, /** @type {string} */ text) => {
    cspViolations.push(text);
    errors.push(text);
  });
  await page.addInitScript(reportPolicyViolations);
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
  return {
    page,
    consoleLines,
    errors,
    cspViolations,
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

/**
 * Opens `path` under `baseUrl` in a fresh profile shaped like a touch phone.
 * @param {{ browser: import('playwright-core').Browser, baseUrl: string }} served
 * @param {string} [path]
 * @param {PhoneOptions} [options]
 * @returns {Promise<PhonePage>}
 */
export async function openPhone(served, path = '', options = {}) {
  const context = await served.browser.newContext(phoneShape(options));
  const watched = await watchPage(await context.newPage());
  await watched.page.goto(new URL(path, served.baseUrl).href);
  return { ...watched, context };
}

/**
 * @typedef {object} PhoneProfile
 * @property {string} dir the profile's folder
 * @property {() => Promise<PhonePage>} start starts the browser on the profile with one blank page
 * @property {() => Promise<void>} stop closes the browser, as a phone closes the app
 * @property {() => Promise<void>} remove stops the browser and deletes the profile
 */

/**
 * A phone's browser profile kept in a folder: what the app keeps on the device (its service
 * worker and caches, its database) is still there when the browser starts again on it.
 * @param {PhoneOptions} [options]
 * @returns {PhoneProfile}
 */
export function phoneProfile(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  /** @type {import('playwright-core').BrowserContext | undefined} */
  let context;
  const stop = async () => {
    await context?.close();
    context = undefined;
  };
  return {
    dir,
    async start() {
      await stop();
      context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        args: QUIET_FLAGS,
        ...phoneShape(options),
      });
      const page = context.pages()[0] ?? (await context.newPage());
      return { ...(await watchPage(page)), context };
    },
    stop,
    async remove() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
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
