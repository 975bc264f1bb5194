// @ts-check
// One contract for the unit fakes of the plugins and the bridge double: the same calls, answered
// the same way, as the plugins' Android code answers them. Each case is a list of steps and the
// transcript they must give: answers and events in the order they arrive, then the calls never
// answered. The unit tests run it against the fakes, a browser test against the double.

/**
 * A step; `together` makes the next step follow at once, before the native side's posted work runs.
 * @typedef {{ call: string, options?: Record<string, unknown>, together?: true } | { act: string, args?: unknown[] }} ContractStep
 * @typedef {object} ContractCase
 * @property {string} name
 * @property {Record<string, unknown>} [store] what the store knows, for AppUpdate.getAppUpdateInfo
 * @property {ContractStep[]} steps
 * @property {string[]} transcript
 * @property {true} [doubleOnly] the unit fake leaves this call's answer to each test
 */

/**
 * @typedef {object} ContractDriver
 * @property {(key: string, options: Record<string, unknown>) => Promise<unknown>} call "Plugin.method"
 * @property {(pluginId: string, eventName: string, listener: (data: unknown) => void) => Promise<void>} listen
 * @property {(name: string, ...args: unknown[]) => Promise<unknown>} act a native action (see the models)
 * @property {() => Promise<void>} settle lets the native side's posted work run
 */

const BANNER = { adId: 'banner-unit', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 };
const GONE = 'event bannerAdSizeChanged {"width":0,"height":0}';
const NO_BANNER = 'hideBanner: rejected You tried to hide a banner that was never shown';
const NO_INTERSTITIAL =
  'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
const STORE = {
  currentVersionName: '1.0.0',
  currentVersionCode: '1',
  availableVersionName: '1.1.0',
  availableVersionCode: '2',
  updateAvailability: 2,
  immediateUpdateAllowed: true,
};
const STORE_ANSWER = `getAppUpdateInfo: resolved ${JSON.stringify({ ...STORE, availableVersionName: undefined })}`;

/** The events a case listens to, before its first step. */
export const CONTRACT_EVENTS = [
  'bannerAdSizeChanged',
  'bannerAdLoaded',
  'bannerAdFailedToLoad',
  'interstitialAdFailedToLoad',
  'appOpenAdLoaded',
  'appOpenAdFailedToLoad',
];

/** @type {ContractCase[]} */
export const PLUGIN_CONTRACT = [
  {
    // BannerExecutor.showBanner
    name: 'showBanner while a view exists never answers',
    steps: [
      { call: 'AdMob.showBanner', options: BANNER },
      { call: 'AdMob.showBanner', options: BANNER },
    ],
    transcript: ['showBanner: resolved', 'showBanner: unanswered'],
  },
  {
    // BannerExecutor.removeBanner
    name: 'removeBanner answers at once, and the view goes a moment later',
    steps: [
      { call: 'AdMob.showBanner', options: BANNER },
      { call: 'AdMob.removeBanner' },
      { call: 'AdMob.showBanner', options: BANNER },
    ],
    transcript: ['showBanner: resolved', 'removeBanner: resolved', GONE, 'showBanner: resolved'],
  },
  {
    // BannerExecutor.hideBanner
    name: 'hideBanner with no view rejects; with one, hides it (0 × 0) and then answers',
    steps: [
      { call: 'AdMob.hideBanner' },
      { call: 'AdMob.showBanner', options: BANNER },
      { call: 'AdMob.hideBanner' },
    ],
    transcript: [NO_BANNER, 'showBanner: resolved', GONE, 'hideBanner: resolved'],
  },
  {
    // BannerExecutor.createNewAdView's onAdLoaded / onAdFailedToLoad
    name: 'a banner whose later refresh fails is dropped by the plugin',
    steps: [
      { call: 'AdMob.showBanner', options: BANNER },
      { act: 'loadBanner' },
      { act: 'failBanner', args: [{ code: 3, message: 'No fill.' }] },
      { call: 'AdMob.hideBanner' },
    ],
    transcript: [
      'showBanner: resolved',
      'event bannerAdSizeChanged {"width":320,"height":50}',
      'event bannerAdLoaded {}',
      GONE,
      'event bannerAdFailedToLoad {"code":3,"message":"No fill."}',
      NO_BANNER,
    ],
  },
  {
    // AdInterstitialExecutor.showInterstitial
    name: 'showInterstitial with nothing loaded rejects and also fires a load failure, code -1',
    steps: [{ call: 'AdMob.showInterstitial', options: { adId: 'interstitial-unit' } }],
    transcript: [
      `showInterstitial: rejected ${NO_INTERSTITIAL}`,
      `event interstitialAdFailedToLoad ${JSON.stringify({ code: -1, message: NO_INTERSTITIAL })}`,
    ],
  },
  {
    // AppOpenAdPlugin.loadAppOpen over AppOpenAdManager.loadAd
    name: 'app-open: a load in flight fails with -1; a held ad answers as loaded, the same ad',
    doubleOnly: true,
    steps: [
      { call: 'AdMob.loadAppOpen', options: { adId: 'app-open-unit' }, together: true },
      { call: 'AdMob.loadAppOpen', options: { adId: 'app-open-unit' } },
      { call: 'AdMob.loadAppOpen', options: { adId: 'app-open-unit' } },
    ],
    transcript: [
      'event appOpenAdFailedToLoad {"code":-1,"message":"Failed to load App Open Ad"}',
      'loadAppOpen: rejected Failed to load App Open Ad',
      'event appOpenAdLoaded {"adUnitId":"app-open-unit"}',
      'loadAppOpen: resolved {"adUnitId":"app-open-unit"}',
      'event appOpenAdLoaded {"adUnitId":"app-open-unit"}',
      'loadAppOpen: resolved {"adUnitId":"app-open-unit"}',
    ],
  },
  {
    // AppUpdatePlugin.getAppUpdateInfo, readyForUpdate, handleImmediateUpdateResult
    name: 'an immediate update answers INFO_MISSING once its info has been used',
    store: STORE,
    steps: [
      { call: 'AppUpdate.getAppUpdateInfo' },
      { call: 'AppUpdate.performImmediateUpdate' },
      { call: 'AppUpdate.performImmediateUpdate' },
      { call: 'AppUpdate.getAppUpdateInfo' },
      { call: 'AppUpdate.performImmediateUpdate' },
    ],
    transcript: [
      STORE_ANSWER,
      'performImmediateUpdate: resolved {"code":0}',
      'performImmediateUpdate: resolved {"code":5}',
      STORE_ANSWER,
      'performImmediateUpdate: resolved {"code":0}',
    ],
  },
];

/**
 * Runs one case through `driver` and gives its transcript. Self-contained: the browser test runs
 * it inside the page, against the double.
 * @param {ContractCase} testCase
 * @param {ContractDriver} driver
 * @param {string[]} events
 * @returns {Promise<string[]>}
 */
export async function runContractCase(testCase, driver, events) {
  /** @type {string[]} */
  const transcript = [];
  /** @param {unknown} data */
  const text = (data) => {
    if (data === undefined || data === null) return '';
    const json = JSON.stringify(data);
    return json === '{}' ? '' : ` ${json}`;
  };
  for (const eventName of events) {
    const pluginId = 'AdMob';
    await driver.listen(pluginId, eventName, (data) =>
      transcript.push(`event ${eventName} ${JSON.stringify(data ?? {})}`),
    );
  }
  /** @type {{ method: string, answered: boolean }[]} */
  const calls = [];
  for (const step of testCase.steps) {
    if ('act' in step) {
      await driver.act(step.act, ...(step.args ?? []));
    } else {
      const method = step.call.split('.')[1] ?? step.call;
      const call = { method, answered: false };
      calls.push(call);
      driver.call(step.call, step.options ?? {}).then(
        (data) => {
          call.answered = true;
          transcript.push(`${method}: resolved${text(data)}`);
        },
        (error) => {
          call.answered = true;
          const message = error && typeof error === 'object' ? error.message : error;
          transcript.push(`${method}: rejected ${message}`);
        },
      );
    }
    if (!('together' in step && step.together)) await driver.settle();
  }
  for (const call of calls) if (!call.answered) transcript.push(`${call.method}: unanswered`);
  return transcript;
}
