import type { Timers } from '../timers/timers';
import { AdError, LoadAdError, ShowAdErrorCode } from './ad-errors';
import type { Ad, AdFormat } from './ads';
import type { Drawing, LocalAd, LoadOutcome } from './local-ads';
import { LocalMobileAds } from './local-mobile-ads';

const FAKE_DOMAIN = 'fake.MobileAds';

/** One load the fake was asked for; it waits until the test answers it or its script does. */
export class FakeAdLoad {
  private answered = false;

  constructor(
    readonly ad: LocalAd,
    private readonly answer: (outcome: LoadOutcome) => void,
    private readonly response: () => LoadOutcome,
  ) {}

  get format(): AdFormat {
    return this.ad.format;
  }

  get isAnswered(): boolean {
    return this.answered;
  }

  succeed(): void {
    this.settle(this.response());
  }

  fail(error = new LoadAdError(3, FAKE_DOMAIN, 'No fill.')): void {
    this.settle({ error });
  }

  private settle(outcome: LoadOutcome): void {
    if (this.answered) throw new Error(`${this.ad.label} was answered already`);
    this.answered = true;
    this.answer(outcome);
  }
}

/** Answers a format's loads by itself, after `afterMs` of fake time; with `error` they fail. */
export interface LoadScript {
  afterMs: number;
  error?: LoadAdError;
}

/**
 * The mobile-ads SDK as tests script it: loads answer when the test says (or after a scripted
 * delay), full-screen shows succeed or fail as told, and `dismiss` is the player closing an ad.
 * Handlers run as their own events, so a test advances the fake timers to see them.
 */
export class FakeMobileAds extends LocalMobileAds {
  readonly loads: FakeAdLoad[] = [];
  /** Hosts that banner and native views were drawn into and not yet taken down. */
  readonly views = new Map<LocalAd, HTMLElement>();
  private readonly scripts: Partial<Record<AdFormat, LoadScript>> = {};
  private readonly showFailures: Partial<Record<AdFormat, AdError>> = {};
  private readonly covering = new Map<LocalAd, () => void>();

  constructor(timers: Timers, adapters = 1) {
    super(timers, adapters, FAKE_DOMAIN);
  }

  /** From now on, loads of `format` answer by themselves; `undefined` makes them wait again. */
  scriptLoads(format: AdFormat, script: LoadScript | undefined): this {
    this.scripts[format] = script;
    return this;
  }

  /** From now on, showing a `format` ad fails with `error` (or shows again with `undefined`). */
  failShows(
    format: AdFormat,
    error: AdError | undefined = new AdError(
      ShowAdErrorCode.internalError,
      FAKE_DOMAIN,
      'Not shown.',
    ),
  ): this {
    this.showFailures[format] = error;
    return this;
  }

  loadsOf(format: AdFormat): FakeAdLoad[] {
    return this.loads.filter((load) => load.format === format);
  }

  /** The latest load of `format`; a test that expects one and finds none fails here. */
  lastLoad(format: AdFormat): FakeAdLoad {
    const load = this.loadsOf(format).at(-1);
    if (!load) throw new Error(`No ${format} ad was requested`);
    return load;
  }

  /** Full-screen ads now covering the app. */
  get onScreen(): Ad[] {
    return [...this.covering.keys()];
  }

  /** The player closes `ad`, or the one full-screen ad on screen. */
  dismiss(ad?: Ad): void {
    const target = ad ?? this.onScreen[0];
    const close = target && this.covering.get(target as LocalAd);
    if (!close) throw new Error('No full-screen ad is on screen to close');
    close();
  }

  answerLoad(ad: LocalAd, answer: (outcome: LoadOutcome) => void): void {
    const load = new FakeAdLoad(ad, answer, () => ({ responseInfo: this.nextResponse() }));
    this.loads.push(load);
    const script = this.scripts[ad.format];
    if (!script) return;
    ad.later(script.afterMs, () => (script.error ? load.fail(script.error) : load.succeed()));
  }

  showFailure(ad: LocalAd): AdError | undefined {
    return this.showFailures[ad.format];
  }

  coverApp(ad: LocalAd, close: () => void): Drawing {
    this.covering.set(ad, close);
    return { remove: () => this.covering.delete(ad) };
  }

  drawView(ad: LocalAd, host: HTMLElement): Drawing {
    this.views.set(ad, host);
    return { remove: () => this.views.delete(ad) };
  }
}
