import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type LogLevel, type Plugin, type PluginOption } from 'vite';
import { metaContentSecurityPolicy } from './server/content-security-policy.js';
import { createMoreAppsService, moreAppsServer } from './server/more-apps-service.js';
import { appColors } from './tools/app-colors-plugin.ts';
import { adUnitProblems, releaseIds } from './tools/release-rules.js';
import { readGoogleWebSettings } from './src/config/google-web-settings.ts';
import { compressedCopies } from './tools/vite-compress.js';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The local more-apps service under "/apis/", as `npm start` serves it; the dev server only. */
function moreAppsDevService(): Plugin {
  return {
    name: 'velmora-more-apps',
    apply: 'serve',
    configureServer(server) {
      const moreApps = moreAppsServer(createMoreAppsService());
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/apis/')) return next();
        moreApps.then((app) => app.routing(req, res), next);
      });
    },
  };
}

/** The version the build carries; VELMORA_VERSION sets another, e.g. to try an update. */
const version = process.env.VELMORA_VERSION || pkg.version;

/**
 * Writes version.json beside the page: what a running game asks the server to learn at once
 * whether another version is deployed. Its version is the one the code is built with.
 */
function versionFile(): Plugin {
  let built = version;
  return {
    name: 'velmora-version-file',
    apply: 'build',
    configResolved(config) {
      const defined = config.define?.__APP_VERSION__;
      if (typeof defined === 'string') built = JSON.parse(defined) as string;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: `${JSON.stringify({ version: built })}\n`,
      });
    },
  };
}

/**
 * The Android app's page carries the policy the server sends, as a meta element: no server sends
 * headers inside the app. Its own origin (https://localhost) is 'self'; the native bridge comes in
 * through the WebView, not a script tag. A more-apps service or icons elsewhere are named as the
 * server names them.
 */
function pagePolicy(): Plugin {
  const service = process.env.VITE_MORE_APPS_BASE_URL;
  const policy = metaContentSecurityPolicy({
    moreAppsServiceOrigin: process.env.MORE_APPS_SERVICE_ORIGIN || service,
    // Unset, the icons are taken to come from the service, as its list names them.
    moreAppsIconsOrigin: process.env.MORE_APPS_ICONS_ORIGIN || service,
  });
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'velmora-page-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Right after the charset: a policy holds only for what the page names after it.
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(
        charset,
        `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/** A Google web setting of an unexpected form stops the build, not the game's start. */
function googleWebSettingsCheck(): Plugin {
  return {
    name: 'velmora-google-web-settings',
    configResolved: (config) => void readGoogleWebSettings(config.env),
  };
}

/**
 * The page of an Android release (VELMORA_RELEASE=on, as `npm run android:sync:release` builds it):
 * the build fails unless every ad unit is the maker's own, and it leaves the marker that Gradle's
 * release build asks for. A debug build's page keeps Google's test units.
 */
function releasePage(): Plugin {
  return {
    name: 'velmora-release-page',
    apply: 'build',
    configResolved(config) {
      const problems = adUnitProblems(config.env as Record<string, string | undefined>);
      if (problems.length > 0) {
        throw new Error(
          `The Android release's page needs the maker's ad units:\n${problems.join('\n')}`,
        );
      }
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: releaseIds.releasePageMarker,
        source: `${JSON.stringify({ version })}\n`,
      });
    },
  };
}

/**
 * The shipped build runs React's API on Preact: the start-up bundle must be running within about a
 * second on a slow phone, and React's runtime alone is more than twice the rest of it. Development
 * (the dev server, and the build the StrictMode test drives) keeps React, whose StrictMode checks
 * the screens' lifecycles.
 */
const PREACT = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Plugin timings are warned of once a build spends long in them: on a loaded machine that is every
 * build, and it points at no fault (the benches measure the build's own speed).
 */
const CHECKS = { bundlerTimings: false };

/**
 * The service worker is built by a build of its own, which knows nothing of the one that makes it:
 * it logs at the level of that build, so a build asked to keep quiet (the tests') stays quiet.
 */
function serviceWorkerBuildLike(): { outer: Plugin; inner: Plugin } {
  let logLevel: LogLevel | undefined;
  return {
    outer: {
      name: 'velmora-service-worker-log-level',
      apply: 'build',
      configResolved(config) {
        logLevel = config.logLevel;
      },
    },
    inner: {
      name: 'velmora-log-level-of-outer-build',
      config: () => ({
        ...(logLevel && { logLevel }),
        build: { rolldownOptions: { checks: CHECKS } },
      }),
    },
  };
}

/**
 * The service worker and version.json of the web build: the Android app's files are already on
 * the device and the store brings its updates.
 */
function offlinePlugins(): PluginOption[] {
  const serviceWorkerBuild = serviceWorkerBuildLike();
  return [
    serviceWorkerBuild.outer,
    versionFile(),
    VitePWA({
      strategies: 'injectManifest',
      // Absolute, so test pages built with this configuration from their own folder find it too.
      srcDir: fileURLToPath(new URL('./src/service-worker', import.meta.url)),
      filename: 'service-worker.ts',
      // The game registers the worker itself, once the first level is shown, and keeps its own
      // manifest in public/: nothing is injected into the page.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every file the build writes, whatever its type: a list of types drops the next one the
        // game starts to use (the splash logo's WebP was missed so, and showed broken offline).
        globPatterns: ['**/*'],
        // version.json must always come from the server: it tells what is deployed now. The
        // compressed copies are the server's to send; the maps are not the player's.
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'version.json'],
        // Bundle files carry their hash in the name and need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A classic script: every browser with service workers runs it.
        rollupFormat: 'iife',
        buildPlugins: { vite: [serviceWorkerBuild.inner] },
      },
    }),
  ];
}

export default defineConfig(({ mode }) => ({
  resolve: { alias: mode === 'production' || mode === 'android' ? PREACT : [] },
  plugins: [
    react(),
    appColors(),
    moreAppsDevService(),
    googleWebSettingsCheck(),
    // The app's WebView serves its files as they stand: compressed copies would only weigh it down.
    ...(mode === 'android' ? [pagePolicy()] : [compressedCopies(), ...offlinePlugins()]),
    ...(mode === 'android' && process.env.VELMORA_RELEASE === 'on' ? [releasePage()] : []),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // The browser tests' own builds turn it on (tests/kit/browser.js); what ships has no hooks.
    __VELMORA_TEST_HOOKS__: 'false',
  },
  worker: { format: 'es', rolldownOptions: { checks: CHECKS } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The server keeps the web build's maps from the public; an APK would hand them to anyone who
    // unpacks it, so the Android build has none unless asked for.
    sourcemap: mode !== 'android' || process.env.SOURCE_MAPS === 'on',
    assetsInlineLimit: 0,
    rolldownOptions: {
      checks: CHECKS,
      output: {
        // Nearly every function of the game screen's chunk first runs in the hand-over's task:
        // compiled while the chunk streams in during the splash, off the main thread, rather than
        // one by one on their first call. (The start-up script streams in later than it is
        // compiled lazily: marked, its first drawing came later.)
        postBanner: (chunk) =>
          chunk.name === 'dashboard-page' ? '//# allFunctionsCalledOnLoad' : '',
      },
    },
  },
}));
