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
import { pluginModels } from './android-plugin-models.js';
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
  ['AppLauncher', '@capacitor/app-launcher/dist/esm/definitions.d.ts', 'AppLauncherPlugin'],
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
 * @param {{ headers: unknown, answers: AnswerScript, native: Record<string, unknown> }} setup
 * @param {(() => import('./android-plugin-models.js').PluginModels)[]} models
 */
function installDouble({ headers, answers, native: initialNative }, models) {
  /** @type {(RecordedCall & { answered: boolean })[]} */
  const calls = [];
  /** @type {{ pluginId: string, eventName: string, callbackId: string, removed: boolean }[]} */
  const listeners = [];
  /** @type {Record<string, number>} */
  const turns = {};
  const script = { ...answers };
  const win = /** @type {any} */ (window);
  // A reload keeps what the process keeps (a banner view, the update info); listeners go.
  const kept = window.sessionStorage.getItem('__androidNativeState');
  /** @type {Record<string, any>} */
  const native = kept ? JSON.parse(kept) : structuredClone(initialNative);
  window.addEventListener('pagehide', () =>
    window.sessionStorage.setItem('__androidNativeState', JSON.stringify(native)),
  );
  /** What this page's calls left open on the native side (an ad on screen); gone on reload. */
  /** @type {Record<string, any>} */
  const page = {};
  const handlers = Object.assign({}, ...models.map((model) => model().handlers));
  const actions = Object.assign({}, ...models.map((model) => model().actions));

  /** @param {string} key */
  const answerFor = (key) => {
    const scripted = script[key];
    if (!Array.isArray(scripted)) return scripted;
    const turn = turns[key] ?? 0;
    turns[key] = turn + 1;
    return scripted[Math.min(turn, scripted.length - 1)];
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

  /** @param {string} pluginId @param {string} eventName @param {unknown} data */
  const fire = (pluginId, eventName, data) => {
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
  };
  const bridge = {
    // The native side's events and answers reach the page in the order they were sent.
    /** @param {string} pluginId @param {string} eventName @param {unknown} data */
    fire: (pluginId, eventName, data) => void setTimeout(() => fire(pluginId, eventName, data)),
    /** @param {() => void} task @param {number} [ms] */
    later: (task, ms = 10) => void setTimeout(task, ms),
    native,
    page,
  };

  win.androidBridge = {
    /** @param {string} message */
    postMessage(message) {
      const call = JSON.parse(message);
      // Reports of page errors and console lines carry no plugin call.
      if (typeof call.pluginId !== 'string') return;
      const options = call.options ?? {};
      const recorded = {
        pluginId: call.pluginId,
        methodName: call.methodName,
        options,
        answered: false,
      };
      calls.push(recorded);
      if (call.methodName === 'addListener') {
        recorded.answered = true;
        listeners.push({
          pluginId: call.pluginId,
          eventName: options.eventName,
          callbackId: call.callbackId,
          removed: false,
        });
        return;
      }
      if (call.methodName === 'removeListener') {
        recorded.answered = true;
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
      const key = `${call.pluginId}.${call.methodName}`;
      const scripted = answerFor(key);
      /** @param {object} result */
      const answer = (result) => {
        if (recorded.answered) throw new Error(`${key} was answered twice`);
        recorded.answered = true;
        reply(call, result);
      };
      // The consent double (android-consent-double.js) puts its models in the page; they answer
      // unless the test scripted the call.
      const consentModel = win.__androidPluginModels?.[key];
      if (consentModel && !(key in script)) {
        consentModel(options, answer);
        return;
      }
      const handler = handlers[key];
      if (handler) {
        handler(
          {
            pluginId: call.pluginId,
            methodName: call.methodName,
            options,
            scripted,
            /** @param {unknown} [data] */
            resolve: (data) => answer({ success: true, data: structuredClone(data ?? {}) }),
            /** @param {string} text @param {string} [code] */
            reject: (text, code) =>
              answer({ success: false, error: code ? { message: text, code } : { message: text } }),
          },
          bridge,
        );
        return;
      }
      const plain = scripted ?? {};
      if (plain.pending) return;
      if (plain.reject) answer({ success: false, error: { ...plain.reject } });
      else answer({ success: true, data: structuredClone(plain.resolve ?? {}) });
    },
  };
  win.WEBVIEW_SERVER_URL = window.location.origin;
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
  win.__androidBridgeDouble = {
    calls,
    listeners,
    native,
    /** @param {string} key @param {Answer | Answer[]} answer */
    answer(key, answer) {
      script[key] = answer;
      turns[key] = 0;
    },
    fire,
    /** @param {string} name @param {unknown[]} args */
    act(name, args) {
      const action = actions[name];
      if (!action) throw new Error(`The double has no native action "${name}"`);
      return action(bridge, ...args);
    },
  };
}

/**
 * The models of the plugins' native behaviour, in the order they are laid over each other: a
 * later one's handler for the same "Plugin.method" wins.
 */
const MODELS = [pluginModels];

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
 * @property {(name: string, ...args: unknown[]) => Promise<unknown>} act has the native side do
 *   what it does on its own (see the models' actions: "loadBanner", "closeAppOpen", …)
 * @property {() => Promise<Record<string, any>>} native what the native side holds now
 * @property {(pluginId?: string) => Promise<RecordedCall[]>} unanswered the calls made since the page
 *   loaded that the native side has not answered (yet)
 * @property {(insets: { top?: number, right?: number, bottom?: number, left?: number }) => Promise<void>} insets
 *   the window's insets change, in dp: the decor view's listener takes them (see the models'
 *   applyInsets), and the WebView's env(safe-area-inset-*) reports what its version reports
 */

/**
 * Makes every page of `page` open as inside the Android app: the double, then Capacitor's bridge
 * script, before any script of the page. `answers` lasts across reloads; `answer()` only for the
 * page as it is. `native` is the native side's state at the start of the process, e.g.
 * `{ firebaseApp: false }` (no google-services.json) or `{ canOpenWeb: false }` (no browser).
 * @param {import('playwright-core').Page} page
 * @param {AnswerScript} [answers]
 * @param {Record<string, unknown>} [native]
 * @param {import('./android-consent-double.js').ConsentRegion} [consent] not required unless told
 * @returns {Promise<AndroidBridge>}
 */
export async function installAndroidBridge(page, answers = {}, native = {}, consent = undefined) {
  const setup = { headers: pluginHeaders(), answers: { ...DEFAULT_ANSWERS, ...answers }, native };
  const models = `[${MODELS.map((model) => model.toString()).join(',')}]`;
  await page.addInitScript({
    content: `(${installDouble.toString()})(${JSON.stringify(setup)}, ${models});\n${consentDoubleScript(consent)}\n${BRIDGE_SCRIPT}`,
  });
  /** @param {string} [pluginId] @param {string} [methodName] */
  const recorded = (pluginId, methodName) =>
    page.evaluate(
      ([plugin, method]) =>
        /** @type {(RecordedCall & { answered: boolean })[]} */ (
          /** @type {any} */ (window).__androidBridgeDouble.calls
        ).filter(
          (call) =>
            (plugin === undefined || call.pluginId === plugin) &&
            (method === undefined || call.methodName === method),
        ),
      [pluginId, methodName],
    );
  /** @param {string} [pluginId] @param {string} [methodName] */
  const calls = async (pluginId, methodName) =>
    (await recorded(pluginId, methodName)).map(
      ({ pluginId: plugin, methodName: method, options }) => ({
        pluginId: plugin,
        methodName: method,
        options,
      }),
    );
  /** @type {import('playwright-core').CDPSession | undefined} */
  let devtools;
  return {
    calls,
    consent: consentControls(page),
    async insets(insets) {
      const reported = await page.evaluate(
        (given) => /** @type {any} */ (window).__androidBridgeDouble.act('applyInsets', [given]),
        insets,
      );
      devtools ??= await page.context().newCDPSession(page);
      await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: reported });
    },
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
    act: (name, ...args) =>
      page.evaluate(
        ([action, values]) => /** @type {any} */ (window).__androidBridgeDouble.act(action, values),
        /** @type {const} */ ([name, args]),
      ),
    native: () =>
      page.evaluate(() =>
        structuredClone(/** @type {any} */ (window).__androidBridgeDouble.native),
      ),
    unanswered: async (pluginId) =>
      (await recorded(pluginId))
        .filter((call) => !call.answered)
        .map(({ pluginId: plugin, methodName, options }) => ({
          pluginId: plugin,
          methodName,
          options,
        })),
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
 * The app's WebView on an Android 15 phone: the plugins then act as they do from that version.
 * @param {number} webView the WebView's Chromium major version
 */
const androidWebViewUserAgent = (webView) =>
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250205.002; wv) AppleWebKit/537.36 ' +
  `(KHTML, like Gecko) Version/4.0 Chrome/${webView}.0.0.0 Mobile Safari/537.36`;

/**
 * Opens `path` in a fresh phone-shaped profile as the Android app would show it.
 * @param {AndroidServed} served
 * @param {{ path?: string, answers?: AnswerScript, native?: Record<string, unknown>, consent?: import('./android-consent-double.js').ConsentRegion, phone?: import('./browser.js').PhoneOptions, webView?: number }} [options]
 *   `webView`: the WebView's Chromium major version, 140 unless told
 * @returns {Promise<AndroidPhone>}
 */
export async function openAndroidApp(
  served,
  { path = '', answers, native, consent, phone = {}, webView = 140 } = {},
) {
  const context = await served.browser.newContext({
    ...phoneShape(phone),
    userAgent: androidWebViewUserAgent(webView),
  });
  await served.serveTo(context);
  const page = await context.newPage();
  const bridge = await installAndroidBridge(page, answers, native, consent);
  const watched = await watchPage(page);
  await page.goto(new URL(path, served.baseUrl).href);
  return { ...watched, context, bridge };
}
