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
  showBanner: undefined,
  hideBanner: undefined,
  resumeBanner: undefined,
  removeBanner: undefined,
  showInterstitial: undefined,
};

/**
 * The AdMob plugin as tests script it. Loads, the app-open show and the consent calls wait for
 * the test; the rest succeed at once unless held. `emit` is the native side sending an event; it
 * reaches only listeners whose registration has gone through and that were not removed.
 */
export class FakeAdMobPlugin {
  readonly calls: FakePluginCall[] = [];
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

  emit(eventName: PluginEvent, payload: unknown = {}): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }

  listenerCount(eventName?: PluginEvent): number {
    if (eventName) return this.listeners.get(eventName)?.size ?? 0;
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private receive<M extends PluginMethod>(method: M, options: Options<M>): Promise<Result<M>> {
    return new Promise<Result<M>>((resolve, reject) => {
      const call = new FakePluginCall(method, options, { resolve, reject });
      this.calls.push(call as unknown as FakePluginCall);
      if (this.consent?.answer(call as unknown as FakePluginCall)) return;
      if (!this.held.has(method) && method in IMMEDIATE) {
        call.resolve(IMMEDIATE[method] as Result<M>);
      }
    });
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
