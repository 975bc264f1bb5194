import type {
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  PrivacyOptionsRequirementStatus,
} from '../consent/consent';
import type { Timers } from '../timers/timers';
import { LoadAdError, LoadAdErrorCode } from './ad-errors';
import type {
  AdLoadListener,
  AdRequest,
  AppOpenAd,
  AttachedAdView,
  BannerAd,
  BannerAdOptions,
  FullScreenAdLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
  ViewAd,
} from './ads';
import type { InitializationStatus, MobileAds, RequestConfiguration } from './mobile-ads';

/** What the consent platform's answers allow so far. */
export type AdRequestState = 'waiting' | 'allowed' | 'refused';

export const CONSENT_DOMAIN = 'consent';
export const NOT_REQUESTED_MESSAGE =
  'No ad was requested: the consent platform does not allow ad requests';

/**
 * Holds every ad request until the consent platform says ads may be requested (`canRequestAds`),
 * as its rule is. It learns that from the consent port it wraps: the screens keep calling the
 * port as before, and each answer they get passes through here first. Requests made while the
 * answer is pending wait; once the platform has answered without allowing ads (an update that
 * failed, a form that could not load, a form answered without consent), they take their format's
 * failure path, and so does every request after, until an answer allows ads again.
 */
export class AdRequestGate {
  private current: AdRequestState = 'waiting';
  private readonly held: ((allowed: boolean) => void)[] = [];

  get state(): AdRequestState {
    return this.current;
  }

  /** Runs `task(true)` once ads may be requested, or `task(false)` once they may not. */
  whenDecided(task: (allowed: boolean) => void): void {
    if (this.current === 'waiting') this.held.push(task);
    else task(this.current === 'allowed');
  }

  decide(allowed: boolean): void {
    this.current = allowed ? 'allowed' : 'refused';
    for (const task of this.held.splice(0)) task(allowed);
  }

  /** A failure while nothing was decided yet: the platform cannot say ads may be requested. */
  undecidable(): void {
    if (this.current === 'waiting') this.decide(false);
  }
}

/** The consent port with the gate listening to each of its answers. */
export class GatedConsent implements ConsentInformation {
  constructor(
    private readonly inner: ConsentInformation,
    private readonly gate: AdRequestGate,
  ) {}

  getConsentStatus(): ConsentStatus {
    return this.inner.getConsentStatus();
  }

  getPrivacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    return this.inner.getPrivacyOptionsRequirementStatus();
  }

  canRequestAds(): boolean {
    return this.inner.canRequestAds();
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    try {
      this.inner.requestConsentInfoUpdate(
        parameters,
        () => {
          if (this.inner.canRequestAds()) this.gate.decide(true);
          // Only a required consent brings a form that may still allow ads.
          else if (this.inner.getConsentStatus() !== 'required') this.gate.decide(false);
          onSuccess();
        },
        (error) => {
          this.gate.undecidable();
          onFailure(error);
        },
      );
    } catch (error) {
      this.gate.undecidable();
      throw error;
    }
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.inner.loadConsentForm(
      (form) =>
        onSuccess({
          show: (onDismissed) =>
            form.show((error) => {
              this.gate.decide(this.inner.canRequestAds());
              onDismissed(error);
            }),
        }),
      (error) => {
        this.gate.undecidable();
        onFailure(error);
      },
    );
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    this.inner.showPrivacyOptionsForm((error) => {
      // The port has read the choices again by now; a changed choice holds from the next request.
      if (!error && this.gate.state !== 'waiting') this.gate.decide(this.inner.canRequestAds());
      onDismissed(error);
    });
  }
}

export interface ConsentGatedMobileAdsOptions {
  /**
   * Start the SDK itself only once ads may be requested, as Google's consent guide orders it: its
   * initialisation already reaches the ad networks. Its status then reports no adapter, which is
   * all the Android plugin ever reports. Off for a stand-in that reaches nothing.
   */
  initializeAfterConsent: boolean;
}

const NO_ADAPTERS: InitializationStatus = { adapterStatuses: new Map() };

/** The mobile-ads port behind the gate: every load waits for the consent platform's answer. */
export class ConsentGatedMobileAds implements MobileAds {
  private sdkStarted: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly inner: MobileAds,
    private readonly gate: AdRequestGate,
    private readonly timers: Timers,
    private readonly options: ConsentGatedMobileAdsOptions,
  ) {}

  initialize(): Promise<InitializationStatus> {
    if (!this.options.initializeAfterConsent) {
      const started = this.inner.initialize();
      this.sdkStarted = started.catch(() => undefined);
      return started;
    }
    this.sdkStarted = new Promise<void>((resolve) =>
      this.gate.whenDecided((allowed) => {
        if (!allowed) return resolve();
        // A failed start still lets the loads go on and take their own failure paths.
        this.inner.initialize().then(
          () => resolve(),
          () => resolve(),
        );
      }),
    );
    return Promise.resolve(NO_ADAPTERS);
  }

  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    return this.inner.updateRequestConfiguration(configuration);
  }

  loadAppOpenAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<AppOpenAd>,
  ): void {
    this.whenMayRequest(
      () => this.inner.loadAppOpenAd(adUnitId, request, callback),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  loadInterstitialAd(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenAdLoadCallback<InterstitialAd>,
  ): void {
    this.whenMayRequest(
      () => this.inner.loadInterstitialAd(adUnitId, request, callback),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new GatedBannerAd(options, this.inner, (start, fail) =>
      this.whenMayRequest(start, fail),
    );
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new GatedNativeAd(options, this.inner, (start, fail) =>
      this.whenMayRequest(start, fail),
    );
  }

  private whenMayRequest(start: () => void, fail: (error: LoadAdError) => void): void {
    this.gate.whenDecided((allowed) => {
      if (allowed) {
        void this.sdkStarted.then(start);
        return;
      }
      const error = new LoadAdError(
        LoadAdErrorCode.invalidRequest,
        CONSENT_DOMAIN,
        NOT_REQUESTED_MESSAGE,
      );
      // As every outcome of the port: an event of its own, never inside the call.
      this.timers.oneShot(0, () => fail(error));
    });
  }
}

type WhenMayRequest = (start: () => void, fail: (error: LoadAdError) => void) => void;

/** A banner or native ad whose load waits at the gate; everything else is the inner ad's. */
abstract class GatedViewAd<A extends ViewAd> implements ViewAd {
  protected abstract readonly inner: A;
  private phase: 'new' | 'held' | 'started' | 'disposed' = 'new';

  constructor(
    private readonly whenMayRequest: WhenMayRequest,
    private readonly listener: AdLoadListener<A>,
  ) {}

  get adUnitId(): string {
    return this.inner.adUnitId;
  }

  get responseInfo() {
    return this.inner.responseInfo;
  }

  load(): void {
    if (this.phase !== 'new') return;
    this.phase = 'held';
    this.whenMayRequest(
      () => {
        if (this.phase !== 'held') return;
        this.phase = 'started';
        this.inner.load();
      },
      // The screen's listener hears the refusal as its ad's failed load.
      (error) => {
        if (this.phase === 'held') this.listener.onAdFailedToLoad?.(this.self(), error);
      },
    );
  }

  attachView(host: HTMLElement): AttachedAdView {
    return this.inner.attachView(host);
  }

  dispose(): void {
    this.phase = 'disposed';
    this.inner.dispose();
  }

  toString(): string {
    return this.inner.toString();
  }

  /** The inner ad's listener: the screen hears of its own ad, whichever object the SDK made. */
  protected relayed(): AdLoadListener<A> {
    return {
      onAdLoaded: () => this.listener.onAdLoaded?.(this.self()),
      onAdFailedToLoad: (_ad, error) => this.listener.onAdFailedToLoad?.(this.self(), error),
    };
  }

  /** Each subclass is the format it wraps. */
  private self(): A {
    return this as unknown as A;
  }
}

class GatedBannerAd extends GatedViewAd<BannerAd> implements BannerAd {
  readonly format = 'banner';
  protected readonly inner: BannerAd;

  constructor(options: BannerAdOptions, ads: MobileAds, whenMayRequest: WhenMayRequest) {
    super(whenMayRequest, options.listener);
    this.inner = ads.createBannerAd({ ...options, listener: this.relayed() });
  }

  get size() {
    return this.inner.size;
  }
}

class GatedNativeAd extends GatedViewAd<NativeAd> implements NativeAd {
  readonly format = 'native';
  protected readonly inner: NativeAd;

  constructor(options: NativeAdOptions, ads: MobileAds, whenMayRequest: WhenMayRequest) {
    super(whenMayRequest, options.listener);
    this.inner = ads.createNativeAd({ ...options, listener: this.relayed() });
  }

  get nativeTemplateStyle() {
    return this.inner.nativeTemplateStyle;
  }
}

/** Puts the gate between the screens and both ports of one shell. */
export function gateAdsOnConsent(
  consent: ConsentInformation,
  mobileAds: MobileAds,
  timers: Timers,
  options: ConsentGatedMobileAdsOptions,
): { consent: ConsentInformation; mobileAds: MobileAds } {
  const gate = new AdRequestGate();
  return {
    consent: new GatedConsent(consent, gate),
    mobileAds: new ConsentGatedMobileAds(mobileAds, gate, timers, options),
  };
}
