import type {
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobConsentPlugin } from '../consent/native-consent';
import type { AdMobAdsPlugin } from './native-admob-plugin';
import { FakeConsentPlatform, type ConsentRegion } from './fake-admob-consent';

/** Every plugin call the adapters make, typed by the plugin's own definitions. */
export type FakeablePlugin = AdMobAdsPlugin & AdMobConsentPlugin;
export type PluginMethod = Exclude<keyof FakeablePlugin, 'addListener'>;
export type PluginEvent = AppOpenAdPluginEvents | InterstitialAdPluginEvents | BannerAdPluginEvents;

type Options<M extends PluginMethod> = Parameters<FakeablePlugin[M]>[0];
type Result<M extends PluginMethod> = Awaited<ReturnType<FakeablePlugin[M]>>;

/** One call the plugin received; a held call waits until the test settles it. */
export class FakePluginCall<M extends PluginMethod = PluginMethod> {
  settled = false;

  constructor(
    readonly method: M,
    readonly options: Options<M>,
    private readonly settle: { resolve(value: Result<M>): void; reject(error: unknown): void },
  ) {}

  resolve(value: Result<M>): void {
    this.finish(() => this.settle.resolve(value));
  }

  /** Rejects as Capacitor does: an Error with the native side's message and, maybe, a code. */
  reject(message: string, code?: string): void {
    this.finish(() => this.settle.reject(Object.assign(new Error(message), { code })));
  }

  private finish(task: () => void): void {
    if (this.settled) throw new Error(`${this.method} was settled already`);
    this.settled = true;
    task();
  }
}

/** The answers of calls that are not held: each settles at once with these. */
const IMMEDIATE: { [M in PluginMethod]?: Result<M> } = {
  initialize: undefined,
  showInterstitial: undefined,
};

const BANNER_METHODS = new Set<PluginMethod>([
  'showBanner',
  'hideBanner',
  'resumeBanner',
  'removeBanner',
]);

export const STANDARD_BANNER_SIZE = { width: 320, height: 50 };
export const BANNER_GONE = { width: 0, height: 0 };
export const NO_BANNER_TO_HIDE = 'You tried to hide a banner that was never shown';
export const NO_INTERSTITIAL =
  'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';

/**
 * The AdMob plugin as tests script it. Loads, the app-open show and the consent calls wait for
 * the test; the rest succeed at once unless held. `emit` is the native side sending an event; it
 * reaches only listeners whose registration has gone through and that were not removed.
 *
 * The banner calls answer as BannerExecutor does, around the one view it keeps: `showBanner` with
 * a view there never answers; `hideBanner` with none rejects; `removeBanner` and `resumeBanner`
 * answer at once and change the view a moment later (on the next macrotask, the main thread).
 */
export class FakeAdMobPlugin {
  readonly calls: FakePluginCall[] = [];
  /** The interstitials loaded and not yet shown, by unit (AdInterstitialExecutor.preparedAds). */
  readonly preparedInterstitials = new Set<string>();
  /** The plugin's one banner view, kept until removed or dropped after a failed load. */
  bannerView: { visible: boolean } | undefined = undefined;
  private readonly held = new Set<PluginMethod>([
    'loadAppOpen',
    'showAppOpen',
    'prepareInterstitial',
    'requestConsentInfo',
    'showConsentForm',
    'showPrivacyOptionsForm',
  ]);
  /** Once set, the consent calls are answered by this model instead of by the test. */
  consent: FakeConsentPlatform | undefined;
  private readonly listeners = new Map<PluginEvent, Set<(payload: unknown) => void>>();

  /** The plugin as the adapters see it. */
  get plugin(): FakeablePlugin {
    const call =
      <M extends PluginMethod>(method: M) =>
      (options?: Options<M>) =>
        this.receive(method, options as Options<M>);
    return {
      initialize: call('initialize'),
      loadAppOpen: call('loadAppOpen'),
      showAppOpen: call('showAppOpen'),
      prepareInterstitial: call('prepareInterstitial'),
      showInterstitial: call('showInterstitial'),
      showBanner: call('showBanner'),
      hideBanner: call('hideBanner'),
      resumeBanner: call('resumeBanner'),
      removeBanner: call('removeBanner'),
      requestConsentInfo: call('requestConsentInfo'),
      showConsentForm: call('showConsentForm'),
      showPrivacyOptionsForm: call('showPrivacyOptionsForm'),
      addListener: ((eventName: PluginEvent, listener: (payload: unknown) => void) =>
        this.addListener(eventName, listener)) as FakeablePlugin['addListener'],
    };
  }

  /** From now on the consent calls answer as the plugin does for a player in `region`. */
  modelConsent(region: ConsentRegion): FakeConsentPlatform {
    this.consent = new FakeConsentPlatform(region);
    return this.consent;
  }

  /** From now on calls of `method` wait for the test (or, with `false`, settle at once). */
  hold(method: PluginMethod, held = true): this {
    if (held) this.held.add(method);
    else this.held.delete(method);
    return this;
  }

  /** The calls made, as "method(options)" lines, for a test to compare whole. */
  get log(): string[] {
    return this.calls.map(
      (c) => `${c.method}(${c.options === undefined ? '' : JSON.stringify(c.options)})`,
    );
  }

  /** The latest call of `method`; a test that expects one and finds none fails here. */
  last<M extends PluginMethod>(method: M): FakePluginCall<M> {
    const found = this.calls.filter((c) => c.method === method).at(-1);
    if (!found) throw new Error(`${method} was never called`);
    return found as FakePluginCall<M>;
  }

  /** The view's ad has loaded (its first load or a refresh): its size, then the event. */
  loadBanner(): void {
    if (!this.bannerView) throw new Error('There is no banner view to load');
    this.emit('bannerAdSizeChanged' as PluginEvent, STANDARD_BANNER_SIZE);
    this.emit('bannerAdLoaded' as PluginEvent);
  }

  /** A load of the view failed, the first or a refresh: the plugin drops the view. */
  failBanner(error = { code: 3, message: 'No fill.' }): void {
    this.bannerView = undefined;
    this.emit('bannerAdSizeChanged' as PluginEvent, BANNER_GONE);
    this.emit('bannerAdFailedToLoad' as PluginEvent, error);
  }

  /** The banner calls not answered (yet). */
  get unansweredBannerCalls(): string[] {
    return this.calls
      .filter((c) => BANNER_METHODS.has(c.method) && !c.settled)
      .map((c) => c.method);
  }

  emit(eventName: PluginEvent, payload: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }

  listenerCount(eventName?: PluginEvent): number {
    if (eventName) return this.listeners.get(eventName)?.size ?? 0;
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private receive<M extends PluginMethod>(method: M, options: Options<M>): Promise<Result<M>> {
    return new Promise<Result<M>>((settleOk, reject) => {
      let resolve = settleOk;
      if (method === 'prepareInterstitial') {
        const adId = (options as { adId: string }).adId;
        resolve = ((value: Result<M>) => {
          this.preparedInterstitials.add(adId);
          settleOk(value);
        }) as typeof resolve;
      }
      const call = new FakePluginCall(method, options, { resolve, reject });
      this.calls.push(call as unknown as FakePluginCall);
      if (this.consent?.answer(call as unknown as FakePluginCall)) return;
      if (this.held.has(method)) return;
      if (method === 'showInterstitial') return this.showInterstitial(call as never);
      if (BANNER_METHODS.has(method)) this.bannerCall(call as unknown as FakePluginCall);
      else if (method in IMMEDIATE) call.resolve(IMMEDIATE[method] as Result<M>);
    });
  }

  /**
   * With nothing prepared under the unit the plugin rejects, then also fires a load failure with
   * code -1 (AdInterstitialExecutor.showInterstitial); otherwise it answers once the ad is shown.
   */
  private showInterstitial(call: FakePluginCall<'showInterstitial'>): void {
    const adId = call.options?.adId;
    if (adId === undefined || !this.preparedInterstitials.delete(adId)) {
      call.reject(NO_INTERSTITIAL);
      setImmediate(() =>
        this.emit('interstitialAdFailedToLoad' as PluginEvent, {
          code: -1,
          message: NO_INTERSTITIAL,
        }),
      );
      return;
    }
    call.resolve(undefined);
  }

  private bannerCall(call: FakePluginCall): void {
    const onMainThread = (task: () => void) => void setImmediate(task);
    switch (call.method) {
      case 'showBanner':
        // With a view there the plugin only reloads it, and the call is never answered.
        if (this.bannerView) return;
        this.bannerView = { visible: true };
        return call.resolve(undefined as never);
      case 'hideBanner':
        if (!this.bannerView) return call.reject(NO_BANNER_TO_HIDE);
        return onMainThread(() => {
          if (this.bannerView) this.bannerView.visible = false;
          this.emit('bannerAdSizeChanged' as PluginEvent, BANNER_GONE);
          call.resolve(undefined as never);
        });
      case 'resumeBanner':
        onMainThread(() => {
          if (!this.bannerView) return;
          this.bannerView.visible = true;
          this.emit('bannerAdSizeChanged' as PluginEvent, STANDARD_BANNER_SIZE);
        });
        return call.resolve(undefined as never);
      case 'removeBanner':
        if (this.bannerView) {
          onMainThread(() => {
            if (!this.bannerView) return;
            this.bannerView = undefined;
            this.emit('bannerAdSizeChanged' as PluginEvent, BANNER_GONE);
          });
        }
        return call.resolve(undefined as never);
    }
  }

  private addListener(
    eventName: PluginEvent,
    listener: (payload: unknown) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }
}
