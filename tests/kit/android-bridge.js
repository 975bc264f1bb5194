// @ts-check
// A double of the Android side of Capacitor's bridge. The page runs Capacitor's own bridge script
// from @capacitor/android, as the app's WebView does; the double stands where the native code
// would: it says which plugins and methods exist, answers every call from a script, records it,
// and fires plugin events when a test asks.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMoreAppsService } from '../../server/more-apps-service.js';
import { buildAndroid, launchChromium, phoneShape, serve, watchPage } from './browser.js';
import { consentControls, consentDoubleScript } from './android-consent-double.js';

const require = createRequire(import.meta.url);

/**
 * @typedef {object} Answer how the native side answers one call
 * @property {unknown} [resolve] the call succeeds with this data ({} unless told)
 * @property {{ message: string, code?: string }} [reject] the call fails with this error
 * @property {true} [pending] the call is never answered
 */

/**
 * Answers by "Plugin.method"; a list is answered in turn, its last entry from then on.
 * @typedef {Record<string, Answer | Answer[]>} AnswerScript
 */

/**
 * @typedef {object} RecordedCall
 * @property {string} pluginId
 * @property {string} methodName
 * @property {any} options
 */

/** What the app's native side answers when a test has not said otherwise. */
export const DEFAULT_ANSWERS = /** @type {AnswerScript} */ ({
  'App.getInfo': {
    resolve: {
      name: 'Velmora',
      id: 'com.zentrovatechnologies.velmora',
      build: '1',
      version: '1.0.0',
    },
  },
  'Network.getStatus': { resolve: { connected: true, connectionType: 'wifi' } },
  'AppUpdate.getAppUpdateInfo': {
    resolve: { currentVersionName: '1.0.0', currentVersionCode: '1', updateAvailability: 1 },
  },
  'AppUpdate.performImmediateUpdate': { resolve: { code: 0 } },
});

/**
 * The plugins the app is built with, by the name each registers under, and the file of its
 * definitions: the double offers exactly the methods those declare, as the native side would.
 */
const PLUGINS = [
  ['App', '@capacitor/app/dist/esm/definitions.d.ts', 'AppPlugin'],
  ['Browser', '@capacitor/browser/dist/esm/definitions.d.ts', 'BrowserPlugin'],
  ['Network', '@capacitor/network/dist/esm/definitions.d.ts', 'NetworkPlugin'],
  ['Haptics', '@capacitor/haptics/dist/esm/definitions.d.ts', 'HapticsPlugin'],
  ['SystemBars', '@capacitor/core/types/core-plugins.d.ts', 'SystemBarsPlugin'],
  ['AppUpdate', '@capawesome/capacitor-app-update/dist/esm/definitions.d.ts', 'AppUpdatePlugin'],
  [
    'FirebaseAnalytics',
    '@capacitor-firebase/analytics/dist/esm/definitions.d.ts',
    'FirebaseAnalyticsPlugin',
  ],
  [
    'FirebaseCrashlytics',
    '@capacitor-firebase/crashlytics/dist/esm/definitions.d.ts',
    'FirebaseCrashlyticsPlugin',
  ],
  // Its interface is put together from many files; its web class declares every method at once.
  ['AdMob', '@capacitor-community/admob/dist/esm/web.d.ts', 'AdMobWeb'],
];

/**
 * The method names of an interface (or class) in a definitions file, with those of the
 * interfaces it extends in the same file.
 * @param {string} source
 * @param {string} interfaceName
 * @returns {string[]}
 */
function declaredMethods(source, interfaceName) {
  const start = source.search(
    new RegExp(`export (?:declare )?(?:interface|class) ${interfaceName}\\b`),
  );
  if (start < 0) return [];
  const open = source.indexOf('{', start);
  const heading = source.slice(start, open);
  let depth = 0;
  let end = open;
  for (; end < source.length; end++) {
    if (source[end] === '{') depth++;
    else if (source[end] === '}' && --depth === 0) break;
  }
  const body = source.slice(open + 1, end).replace(/\/\*[\s\S]*?\*\//g, '');
  const own = [...body.matchAll(/^\s{4}(\w+)\s*[(<]/gm)].map((match) => match[1] ?? '');
  const parents = /extends ([\w\s,]+)/.exec(heading)?.[1]?.split(',') ?? [];
  return [...own, ...parents.flatMap((parent) => declaredMethods(source, parent.trim()))];
}

/** What Capacitor's Android side injects as `Capacitor.PluginHeaders`. */
export function pluginHeaders() {
  return PLUGINS.map(([name, file, interfaceName]) => {
    const source = readFileSync(require.resolve(file), 'utf8');
    const methods = new Set([
      ...declaredMethods(source, interfaceName),
      'addListener',
      'removeListener',
      'removeAllListeners',
    ]);
    return {
      name,
      methods: [...methods].map((method) => ({
        name: method,
        // The listener calls are the native base class's, which answer through callbacks.
        rtype: method === 'addListener' || method === 'removeListener' ? 'none' : 'promise',
      })),
    };
  });
}

/**
 * Runs in the page before its own scripts, as the native side's injected script does.
 * @param {{ headers: unknown, answers: AnswerScript }} setup
 */
function installDouble({ headers, answers }) {
  /** @type {RecordedCall[]} */
  const calls = [];
  /** @type {{ pluginId: string, eventName: string, callbackId: string, removed: boolean }[]} */
  const listeners = [];
  /** @type {Record<string, number>} */
  const turns = {};
  const script = { ...answers };
  const win = /** @type {any} */ (window);

  /** @param {string} key */
  const answerFor = (key) => {
    const scripted = script[key];
    if (!Array.isArray(scripted)) return scripted ?? {};
    const turn = turns[key] ?? 0;
    turns[key] = turn + 1;
    return scripted[Math.min(turn, scripted.length - 1)] ?? {};
  };

  /** @param {{ callbackId: string, pluginId: string, methodName: string }} call @param {object} result */
  const reply = (call, result) =>
    setTimeout(() =>
      win.Capacitor.fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...result,
      }),
    );

  win.androidBridge = {
    /** @param {string} message */
    postMessage(message) {
      const call = JSON.parse(message);
      // Reports of page errors and console lines carry no plugin call.
      if (typeof call.pluginId !== 'string') return;
      const options = call.options ?? {};
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options });
      if (call.methodName === 'addListener') {
        listeners.push({
          pluginId: call.pluginId,
          eventName: options.eventName,
          callbackId: call.callbackId,
          removed: false,
        });
        return;
      }
      if (call.methodName === 'removeListener') {
        for (const listener of listeners) {
          if (listener.callbackId === options.callbackId) listener.removed = true;
        }
        return;
      }
      if (call.methodName === 'removeAllListeners') {
        for (const listener of listeners) {
          if (listener.pluginId === call.pluginId) listener.removed = true;
        }
      }
      // A plugin's modelled calls (android-*-double.js) answer unless the test scripted them.
      const model = win.__androidPluginModels?.[`${call.pluginId}.${call.methodName}`];
      if (model && !(`${call.pluginId}.${call.methodName}` in script)) {
        model(options, (/** @type {object} */ result) => reply(call, result));
        return;
      }
      const answer = answerFor(`${call.pluginId}.${call.methodName}`);
      if (answer.pending) return;
      if (answer.reject) reply(call, { success: false, error: { ...answer.reject } });
      else reply(call, { success: true, data: structuredClone(answer.resolve ?? {}) });
    },
  };
  win.WEBVIEW_SERVER_URL = window.location.origin;
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  win.__androidBridgeDouble = {
    calls,
    listeners,
    /** @param {string} key @param {Answer | Answer[]} answer */
    answer(key, answer) {
      script[key] = answer;
      turns[key] = 0;
    },
    /** @param {string} pluginId @param {string} eventName @param {unknown} data */
    fire(pluginId, eventName, data) {
      const live = listeners.filter(
        (listener) =>
          !listener.removed && listener.pluginId === pluginId && listener.eventName === eventName,
      );
      for (const listener of live) {
        win.Capacitor.fromNative({
          callbackId: listener.callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          data: structuredClone(data ?? {}),
        });
      }
      return live.length;
    },
  };
}

const BRIDGE_SCRIPT = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/**
 * @typedef {object} AndroidBridge
 * @property {(pluginId?: string, methodName?: string) => Promise<RecordedCall[]>} calls the plugin
 *   calls made since the page loaded, in order; only those of one plugin (and method) when named
 * @property {(pluginId: string, methodName: string, timeoutMs?: number) => Promise<RecordedCall>} waitForCall
 *   the first such call, once it has been made
 * @property {(key: string, answer: Answer | Answer[]) => Promise<void>} answer scripts the answers
 *   to "Plugin.method" from now on, in the page as it is
 * @property {import('./android-consent-double.js').ConsentControls} consent the consent form's state
 * @property {(pluginId: string, eventName: string, data?: unknown) => Promise<number>} fire sends a
 *   plugin event to each live listener of it; the number of listeners it reached
 */

/**
 * Makes every page of `page` open as inside the Android app: the double, then Capacitor's bridge
 * script, before any script of the page. `answers` lasts across reloads; `answer()` only for the
 * page as it is.
 * @param {import('playwright-core').Page} page
 * @param {AnswerScript} [answers]
 * @param {import('./android-consent-double.js').ConsentRegion} [consent] not required unless told
 * @returns {Promise<AndroidBridge>}
 */
export async function installAndroidBridge(page, answers = {}, consent = undefined) {
  const setup = { headers: pluginHeaders(), answers: { ...DEFAULT_ANSWERS, ...answers } };
  await page.addInitScript({
    content: `(${installDouble.toString()})(${JSON.stringify(setup)});\n${consentDoubleScript(consent)}\n${BRIDGE_SCRIPT}`,
  });
  /** @param {string} [pluginId] @param {string} [methodName] */
  const calls = (pluginId, methodName) =>
    page.evaluate(
      ([plugin, method]) =>
        /** @type {RecordedCall[]} */ (
          /** @type {any} */ (window).__androidBridgeDouble.calls
        ).filter(
          (call) =>
            (plugin === undefined || call.pluginId === plugin) &&
            (method === undefined || call.methodName === method),
        ),
      [pluginId, methodName],
    );
  return {
    calls,
    consent: consentControls(page),
    async waitForCall(pluginId, methodName, timeoutMs = 10_000) {
      await page.waitForFunction(
        ([plugin, method]) =>
          /** @type {RecordedCall[]} */ (
            /** @type {any} */ (window).__androidBridgeDouble?.calls ?? []
          ).some((call) => call.pluginId === plugin && call.methodName === method),
        [pluginId, methodName],
        { timeout: timeoutMs },
      );
      const [first] = await calls(pluginId, methodName);
      if (!first) throw new Error(`No call of ${pluginId}.${methodName}`);
      return first;
    },
    answer: (key, answer) =>
      page.evaluate(
        ([name, value]) => /** @type {any} */ (window).__androidBridgeDouble.answer(name, value),
        /** @type {const} */ ([key, answer]),
      ),
    fire: (pluginId, eventName, data) =>
      page.evaluate(
        ([plugin, event, payload]) =>
          /** @type {any} */ (window).__androidBridgeDouble.fire(plugin, event, payload),
        /** @type {const} */ ([pluginId, eventName, data]),
      ),
  };
}

/** The app's own origin inside the WebView, which serves the files the sync copied in. */
const APP_ORIGIN = 'https://localhost';
/** Where the Android build under test finds the more-apps service: its own origin, as a maker's. */
const MORE_APPS_BASE_URL = 'https://apps.velmora.test/apis/';

/**
 * @typedef {import('./browser.js').Served & { serveTo(context: import('playwright-core').BrowserContext): Promise<void> }} AndroidServed
 */

/**
 * The Android build (`npm run build:android`, with a more-apps service set) with one Chromium:
 * its files answered at the WebView's own origin as the WebView serves them, with no header of
 * ours, and the service on its own origin, answered by the local stand-in as a maker's service
 * would answer a page from another origin.
 * @param {{ moreApps?: import('../../server/more-apps-service.js').MoreAppsService }} [options]
 * @returns {Promise<AndroidServed>}
 */
export async function startAndroidApp({ moreApps } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  await buildAndroid(outDir, { VITE_MORE_APPS_BASE_URL: MORE_APPS_BASE_URL });
  const service = await serve(outDir, {
    moreApps: moreApps ?? createMoreAppsService({ baseUrl: MORE_APPS_BASE_URL }),
  });
  const browser = await launchChromium();
  const serviceOrigin = new URL(MORE_APPS_BASE_URL).origin;
  return {
    browser,
    baseUrl: `${APP_ORIGIN}/`,
    async serveTo(context) {
      await context.route(`${APP_ORIGIN}/**`, (route) => {
        const path = decodeURIComponent(new URL(route.request().url()).pathname);
        const file = join(outDir, path === '/' ? 'index.html' : path);
        if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
          return route.fulfill({ status: 404 }).catch(() => undefined);
        }
        // A page closed mid-answer has nobody to answer.
        return route.fulfill({ path: file }).catch(() => undefined);
      });
      await context.route(`${serviceOrigin}/**`, async (route) => {
        const { pathname, search } = new URL(route.request().url());
        try {
          const response = await route.fetch({
            url: `${service.baseUrl}${pathname.slice(1)}${search}`,
          });
          // The page's origin is not the service's: the answer must allow it to read it.
          await route.fulfill({
            response,
            headers: { ...response.headers(), 'access-control-allow-origin': APP_ORIGIN },
          });
        } catch {
          // The test closed the page while the service was answering: nobody waits for it.
          await route.abort().catch(() => undefined);
        }
      });
    },
    async close() {
      await browser.close();
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * @typedef {import('./browser.js').PhonePage & { bridge: AndroidBridge }} AndroidPhone
 */

/**
 * Opens `path` in a fresh phone-shaped profile as the Android app would show it.
 * @param {AndroidServed} served
 * @param {{ path?: string, answers?: AnswerScript, consent?: import('./android-consent-double.js').ConsentRegion, phone?: import('./browser.js').PhoneOptions }} [options]
 * @returns {Promise<AndroidPhone>}
 */
export async function openAndroidApp(served, { path = '', answers, consent, phone = {} } = {}) {
  const context = await served.browser.newContext(phoneShape(phone));
  await served.serveTo(context);
  const page = await context.newPage();
  const bridge = await installAndroidBridge(page, answers, consent);
  const watched = await watchPage(page);
  await page.goto(new URL(path, served.baseUrl).href);
  return { ...watched, context, bridge };
}
