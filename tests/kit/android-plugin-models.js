// @ts-check
// How the plugins' Android code answers, where a plain answer would hide it. Each model is read
// from the plugin's Java or Kotlin sources (the class is named on each). It runs inside the page,
// as part of the bridge double, so it may use nothing from outside its own body.
//
// A handler gets the call and the double. The call carries what the test scripted for it (the
// outcome: `resolve` data, a `reject`, or `pending`); the handler decides when and how the native
// side delivers it: now, later, never, with which events, and what state it keeps. State that
// the native side keeps across a page reload (the process lives on) is in `bridge.native`.

/**
 * @typedef {object} ModelCall
 * @property {string} pluginId
 * @property {string} methodName
 * @property {any} options
 * @property {{ resolve?: any, reject?: { message: string, code?: string }, pending?: true } | undefined} scripted
 * @property {(data?: unknown) => void} resolve
 * @property {(message: string, code?: string) => void} reject
 */

/**
 * @typedef {object} ModelBridge
 * @property {(pluginId: string, eventName: string, data?: unknown) => void} fire sends an event, after
 *   what was sent before it
 * @property {(task: () => void, ms?: number) => void} later a task posted to the main thread
 * @property {Record<string, any>} native what the native side keeps while the process lives
 * @property {Record<string, any>} page what this page's native calls left open (gone on reload)
 */

/**
 * @typedef {object} PluginModels
 * @property {Record<string, (call: ModelCall, bridge: ModelBridge) => void>} handlers by "Plugin.method"
 * @property {Record<string, (bridge: ModelBridge, ...args: any[]) => unknown>} actions what the
 *   native side does on its own when a test says so (an ad loads, the player closes an ad)
 */

/** @returns {PluginModels} */
export function pluginModels() {
  const STANDARD_BANNER = { width: 320, height: 50 };
  const GONE = { width: 0, height: 0 };
  const NO_INTERSTITIAL =
    'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
  const APP_OPEN_FAILED = 'Failed to load App Open Ad';
  const APP_OPEN_NOT_SHOWN = 'Failed to show App Open Ad';
  const NO_FIREBASE_APP =
    'Default FirebaseApp is not initialized in this process com.zentrovatechnologies.velmora. ' +
    'Make sure to call FirebaseApp.initializeApp(Context) first.';

  /** @param {ModelBridge} bridge */
  const admob = (bridge) => {
    bridge.native.admob ??= {
      banner: null,
      appOpen: {},
      interstitials: {},
      lastInterstitial: null,
    };
    return bridge.native.admob;
  };
  /** A scripted rejection as the SDK's load error: the event carries a code, the call only text. */
  /** @param {{ message: string, code?: string }} reject */
  const sdkError = (reject) => ({
    code:
      Number.isInteger(Number(reject.code)) && reject.code !== undefined ? Number(reject.code) : 3,
    message: reject.message,
  });

  // The phone, as the WebView's user agent tells it: the Android version decides whether the
  // banner takes the window's insets listener (BannerExecutor.showBanner, from API 35), the
  // WebView's Chromium version how Capacitor's SystemBars hands the insets to the page.
  const agent = window.navigator.userAgent;
  const androidVersion = Number(/\bAndroid (\d+)/.exec(agent)?.[1] ?? 0);
  const webViewVersion = Number(/\bChrome\/(\d+)/.exec(agent)?.[1] ?? 0);
  const ZERO = { top: 0, right: 0, bottom: 0, left: 0 };

  /**
   * The decor view's one insets listener: SystemBars' until a banner is shown on Android 15 or
   * later, the banner's from then on; and the window's insets now.
   * @param {ModelBridge} bridge
   * @returns {{ listener: 'systemBars' | 'banner', insets: typeof ZERO }}
   */
  const decor = (bridge) => {
    bridge.native.decor ??= { listener: 'systemBars', insets: { ...ZERO } };
    return bridge.native.decor;
  };

  /**
   * SystemBars.initWindowInsetsListener: from WebView 140 it passes the insets through (env()
   * then reports them) and injects them as --safe-area-inset-*; before 140 it pads the decor view
   * by them and injects 0. The page stands inside that padding, so it is not drawn here.
   * @param {typeof ZERO} insets
   */
  const injectSafeArea = (insets) => {
    const given = webViewVersion >= 140 ? insets : ZERO;
    for (const side of /** @type {const} */ (['top', 'right', 'bottom', 'left'])) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${given[side]}px`);
    }
  };

  /**
   * Draws the plugin's banner view over the page where the plugin puts it: centred for the width
   * it was shown at, its bottom margin raised by the bottom inset once its listener has it.
   * @param {ModelBridge} bridge
   */
  const drawBanner = (bridge) => {
    const banner = admob(bridge).banner;
    let view = document.getElementById('native-banner-double');
    if (!view) {
      view = document.createElement('div');
      view.id = 'native-banner-double';
      view.setAttribute('aria-hidden', 'true');
      // The native view is drawn over the WebView; the double's stand-in takes no touches.
      view.style.cssText =
        'position:fixed;width:320px;height:50px;background:#ff00ff;pointer-events:none;' +
        'z-index:2147483647;display:none';
      document.documentElement.append(view);
    }
    if (!banner || !banner.loaded || !banner.visible) {
      view.style.display = 'none';
      return;
    }
    const lift = decor(bridge).listener === 'banner' ? decor(bridge).insets.bottom : 0;
    view.style.display = 'block';
    view.style.left = `${banner.sideMargin}px`;
    view.style.bottom = `${banner.margin + lift}px`;
  };

  /** @type {PluginModels['handlers']} */
  const handlers = {
    // AdMob.initialize: answers as soon as MobileAds.initialize has been started; its completion
    // listener is empty, so the SDK may still be starting when the call resolves.
    'AdMob.initialize'(call, bridge) {
      const state = admob(bridge);
      state.sdkReady = false;
      bridge.later(() => (state.sdkReady = true), 200);
      call.resolve();
    },

    // BannerExecutor.showBanner: a new view resolves at once, and loads on the main thread; with
    // a view already there, it only reloads that one (updateExistingAdView) and never answers.
    'AdMob.showBanner'(call, bridge) {
      const state = admob(bridge);
      if (call.scripted?.reject) return call.reject(call.scripted.reject.message);
      if (state.banner) {
        state.banner.reloads++;
        return;
      }
      // Its side margins are fixed for the width the WebView has now.
      const sideMargin = Math.trunc((document.documentElement.clientWidth - 320) / 2);
      state.banner = { ...call.options, visible: true, loaded: false, reloads: 0, sideMargin };
      if (androidVersion >= 15) decor(bridge).listener = 'banner';
      call.resolve();
    },
    // BannerExecutor.hideBanner: with no view it rejects; otherwise the main thread hides and
    // pauses the view, reports 0 × 0, then resolves.
    'AdMob.hideBanner'(call, bridge) {
      const state = admob(bridge);
      if (!state.banner) return call.reject('You tried to hide a banner that was never shown');
      bridge.later(() => {
        if (state.banner) state.banner.visible = false;
        drawBanner(bridge);
        bridge.fire('AdMob', 'bannerAdSizeChanged', GONE);
        call.resolve();
      });
    },
    // BannerExecutor.resumeBanner: resolves at once; the view (if any) shows a moment later.
    'AdMob.resumeBanner'(call, bridge) {
      const state = admob(bridge);
      bridge.later(() => {
        if (!state.banner) return;
        state.banner.visible = true;
        drawBanner(bridge);
        bridge.fire('AdMob', 'bannerAdSizeChanged', STANDARD_BANNER);
      });
      call.resolve();
    },
    // BannerExecutor.removeBanner: resolves at once; the main thread removes the view later and
    // reports 0 × 0 then.
    'AdMob.removeBanner'(call, bridge) {
      const state = admob(bridge);
      if (state.banner) {
        bridge.later(() => {
          if (!state.banner) return;
          state.banner = null;
          drawBanner(bridge);
          bridge.fire('AdMob', 'bannerAdSizeChanged', GONE);
        });
      }
      call.resolve();
    },

    // AppOpenAdPlugin.loadAppOpen over AppOpenAdManager.loadAd: one manager per unit for the
    // process. A held ad answers at once, as loaded, with that same ad; a load while one is in
    // flight fails with code -1 and the plugin's own message; otherwise the SDK loads (50 ms) and
    // the event comes before the answer.
    'AdMob.loadAppOpen'(call, bridge) {
      const state = admob(bridge);
      const adUnitId = call.options.adId;
      const manager = (state.appOpen[adUnitId] ??= { held: false, loading: false, showing: false });
      if (manager.held) {
        bridge.fire('AdMob', 'appOpenAdLoaded', { adUnitId });
        return call.resolve({ adUnitId });
      }
      if (manager.loading) {
        bridge.fire('AdMob', 'appOpenAdFailedToLoad', { code: -1, message: APP_OPEN_FAILED });
        return call.reject(APP_OPEN_FAILED);
      }
      const scripted = call.scripted;
      manager.loading = true;
      if (scripted?.pending) return;
      bridge.later(() => {
        manager.loading = false;
        if (scripted?.reject) {
          bridge.fire('AdMob', 'appOpenAdFailedToLoad', sdkError(scripted.reject));
          return call.reject(scripted.reject.message);
        }
        manager.held = true;
        bridge.fire('AdMob', 'appOpenAdLoaded', { adUnitId });
        call.resolve({ adUnitId });
      }, 50);
    },
    // AppOpenAdPlugin.showAppOpen: rejects when nothing is loaded; a second show while one is up
    // fails to show (-1) and drops the unit's manager; otherwise the ad opens and the call answers
    // only when the ad is closed (or failed to show). The manager goes after use.
    'AdMob.showAppOpen'(call, bridge) {
      const state = admob(bridge);
      const adUnitId = call.options.adId;
      bridge.later(() => {
        const manager = state.appOpen[adUnitId];
        if (!manager?.held) return call.reject('App Open Ad is not loaded');
        if (manager.showing || call.scripted?.reject) {
          state.appOpen[adUnitId] = null;
          const error = call.scripted?.reject
            ? sdkError(call.scripted.reject)
            : { code: -1, message: APP_OPEN_NOT_SHOWN };
          bridge.fire('AdMob', 'appOpenAdFailedToShow', error);
          return call.reject(error.message);
        }
        manager.showing = true;
        bridge.page.appOpenShowing = { call, adUnitId };
        bridge.fire('AdMob', 'appOpenAdOpened', {});
      });
    },

    // AdInterstitialExecutor.prepareInterstitial with InterstitialAdCallbackAndListeners: answers
    // once loaded, then fires its event; a failure fires its event, then rejects with the text.
    'AdMob.prepareInterstitial'(call, bridge) {
      const state = admob(bridge);
      const scripted = call.scripted;
      if (scripted?.pending) return;
      const adUnitId = call.options.adId;
      bridge.later(() => {
        if (scripted?.reject) {
          bridge.fire('AdMob', 'interstitialAdFailedToLoad', sdkError(scripted.reject));
          return call.reject(scripted.reject.message);
        }
        state.interstitials[adUnitId] = true;
        state.lastInterstitial = adUnitId;
        call.resolve({ adUnitId });
        bridge.fire('AdMob', 'interstitialAdLoaded', { adUnitId });
      }, 50);
    },
    // AdInterstitialExecutor.showInterstitial: with nothing prepared it rejects and also fires
    // interstitialAdFailedToLoad with code -1; otherwise it answers as soon as the ad is shown,
    // and its dismissal comes later as an event (FullscreenPluginCallback).
    'AdMob.showInterstitial'(call, bridge) {
      const state = admob(bridge);
      const adUnitId = call.options.adId ?? state.lastInterstitial;
      if (!state.interstitials[adUnitId]) {
        call.reject(NO_INTERSTITIAL);
        bridge.fire('AdMob', 'interstitialAdFailedToLoad', { code: -1, message: NO_INTERSTITIAL });
        return;
      }
      bridge.later(() => {
        bridge.page.interstitialShowing = adUnitId;
        call.resolve();
        bridge.fire('AdMob', 'interstitialAdShowed', {});
      });
    },

    // AppUpdatePlugin.getAppUpdateInfo: keeps the store's info for the next update; the answer
    // has no available version name, which the Play Core info does not carry.
    'AppUpdate.getAppUpdateInfo'(call, bridge) {
      if (call.scripted?.reject) return call.reject(call.scripted.reject.message);
      if (call.scripted?.pending) return;
      const info = { ...call.scripted?.resolve };
      delete info.availableVersionName;
      bridge.later(() => {
        bridge.native.appUpdateInfo = info;
        call.resolve(info);
      });
    },
    // AppUpdatePlugin.performImmediateUpdate (readyForUpdate, handleImmediateUpdateResult): the
    // info is checked, the store's screen answers with its result, and the info is dropped
    // after any result: the next update without fresh info answers INFO_MISSING (5).
    'AppUpdate.performImmediateUpdate'(call, bridge) {
      const info = bridge.native.appUpdateInfo;
      if (!info) return call.resolve({ code: 5 });
      if (info.updateAvailability !== 2) return call.resolve({ code: 3 });
      if (!info.immediateUpdateAllowed) return call.resolve({ code: 4 });
      // The store's own screen is up until it answers.
      if (call.scripted?.pending) return;
      const result = call.scripted?.resolve ?? { code: 0 };
      bridge.later(() => {
        bridge.native.appUpdateInfo = null;
        call.resolve(result);
      }, 50);
    },

    // FirebaseAnalyticsPlugin.setCurrentScreen / logEvent: resolve at once; the SDK's own call
    // runs later on the main thread and reports nothing back.
    'FirebaseAnalytics.setCurrentScreen'(call) {
      call.resolve();
    },
    'FirebaseAnalytics.logEvent'(call) {
      if (typeof call.options.name !== 'string') return call.reject('name must be provided.');
      call.resolve();
    },
    // FirebaseCrashlyticsPlugin: each call asks FirebaseCrashlytics.getInstance(), which throws
    // without a Firebase app (no google-services.json); the plugin rejects with its message.
    'FirebaseCrashlytics.setEnabled'(call, bridge) {
      if (bridge.native.firebaseApp === false) return call.reject(NO_FIREBASE_APP);
      call.resolve();
    },
    'FirebaseCrashlytics.recordException'(call, bridge) {
      if (bridge.native.firebaseApp === false) return call.reject(NO_FIREBASE_APP);
      call.resolve();
    },

    // AppLauncherPlugin.openUrl: starts the view intent itself, with no activity of its own over
    // the app; for a URL no app takes it does not reject, it answers completed: false.
    'AppLauncher.openUrl'(call, bridge) {
      if (typeof call.options.url !== 'string') return call.reject('Must provide a url to open');
      call.resolve({ completed: bridge.native.canOpenWeb !== false });
    },
  };

  /** @type {PluginModels['actions']} */
  const actions = {
    /** The banner's view has loaded (first load or a refresh): its size, then the event. */
    loadBanner(bridge) {
      const state = admob(bridge);
      if (!state.banner) return false;
      state.banner.loaded = true;
      drawBanner(bridge);
      bridge.fire('AdMob', 'bannerAdSizeChanged', STANDARD_BANNER);
      bridge.fire('AdMob', 'bannerAdLoaded', {});
      return true;
    },
    /** A load of the view failed (the first or a refresh): the plugin drops its view. */
    failBanner(bridge, error = { code: 3, message: 'No fill.' }) {
      const state = admob(bridge);
      if (!state.banner) return false;
      state.banner = null;
      drawBanner(bridge);
      bridge.fire('AdMob', 'bannerAdSizeChanged', GONE);
      bridge.fire('AdMob', 'bannerAdFailedToLoad', error);
      return true;
    },
    /**
     * The window's insets change (the first layout, a switch between gesture and three-button
     * navigation, a cut-out): the decor view's listener gets them. SystemBars' injects them into
     * the page; the banner's (BannerExecutor.showBanner, Android 15+) only adds the bottom one to
     * its margin, and the page's variables stay as they were. Returns what env() reports now.
     * @param {typeof ZERO} insets
     */
    applyInsets(bridge, insets) {
      const state = decor(bridge);
      state.insets = { ...ZERO, ...insets };
      if (state.listener === 'systemBars') injectSafeArea(state.insets);
      drawBanner(bridge);
      return webViewVersion >= 140 ? state.insets : ZERO;
    },
    /** The player closes the app-open ad: its event, then the show's answer. */
    closeAppOpen(bridge) {
      const showing = bridge.page.appOpenShowing;
      if (!showing) return false;
      bridge.page.appOpenShowing = null;
      admob(bridge).appOpen[showing.adUnitId] = null;
      bridge.fire('AdMob', 'appOpenAdClosed', {});
      showing.call.resolve();
      return true;
    },
    /** The player closes the interstitial; the plugin forgets it. */
    dismissInterstitial(bridge) {
      const adUnitId = bridge.page.interstitialShowing;
      if (!adUnitId) return false;
      bridge.page.interstitialShowing = null;
      const state = admob(bridge);
      state.interstitials[adUnitId] = false;
      if (state.lastInterstitial === adUnitId) state.lastInterstitial = null;
      bridge.fire('AdMob', 'interstitialAdDismissed', {});
      return true;
    },
  };

  return { handlers, actions };
}
