import { AdMobAdManager } from '../../helper/admob-admanager';
import { Helper } from '../../helper/helper';
import type { ScreenContext } from '../../helper/navigation';
import { databaseHandler, processVariables } from '../../helper/process-variables';
import { localIsoTimestamp } from '../../helper/local-timestamp';
import { preloadLottiePlayer } from '../../helper/lottie-player';
import type { PreparedGame } from '../../helper/prepared-game';
import { ScreenState } from '../../helper/screen-state';
import type { NamedImage } from '../../helper/spin-wheel/named-image';
import { WheelArt } from '../../helper/spin-wheel/wheel-art';
import type { Levels } from '../../model/levels';
import { MoreApp, type Data } from '../../model/more-app';
import {
  AnimatedListKey,
  moreAppApi,
  moreAppStripTapped,
  stopMoreAppStrip,
} from './more-app-strip';
import { print } from '../../platform/log/log';
import { AdSize, type BannerAd, type InterstitialAd } from '../../platform/mobile-ads/mobile-ads';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';

export const BLANK = '_';

/** What the loading view reads: the last current-level query, as far as it has come. */
export interface LevelSnapshot {
  hasLevel: boolean;
  /** The last query failed: the view offers to try again instead of waiting for ever. */
  failed: boolean;
}

/** Runs `next` when `step` has finished, whether it succeeded or failed. */
function afterSettled<T>(step: Promise<unknown>, next: () => T): Promise<T> {
  return step.then(next, next);
}

function sameLevel(a: Levels, b: Levels): boolean {
  return a.id === b.id && a.question === b.question && a.answer === b.answer && a.hint === b.hint;
}

/** The game screen's state: the level being played, the player's letters and the rings' lists. */
export class DashBoardPageState extends ScreenState {
  outerItems: NamedImage[] = [];
  innerItems: NamedImage[] = [];
  questionLetters: string[] = [];
  slotLetters: string[] = [];
  hintLetters: string[] = [];
  answerLetters: string[] = [];
  levelFuture: Promise<Levels> | undefined;
  currentLevel: Levels | undefined;
  isLocked = false;
  selectedIndex = -1;
  highlightTimer: TimerHandle | undefined;
  /** The view's: gives the focus to a control of this screen when nothing holds it. */
  private focusGameControl: (() => void) | undefined;
  isHighlighted = true;
  private _moreAppData: MoreApp | undefined;
  readonly moreAppListKey = new AnimatedListKey();
  moreAppList: Data[] = [];
  moreAppIndex = 0;
  moreAppTimer: TimerHandle | undefined;
  bannerAd: BannerAd | undefined;
  isBannerLoaded = false;
  interstitialAd: InterstitialAd | undefined;
  successCount = 0;
  isInterstitialLoaded = false;

  levelSnapshot: LevelSnapshot = { hasLevel: false, failed: false };
  /** The level read during the splash and shown from the first frame, until the store confirms it. */
  private preparedLevel: Levels | undefined;
  /** Settles once the screen's first frame is drawn; the more-apps requests wait for it. */
  private firstFrameDrawn: Promise<void> = Promise.resolve();
  /** The pictures the rings share, and the faces painted for their first frame. */
  readonly wheelArt: WheelArt;

  /** @param prepared what the splash made ready; without it the screen reads and paints alone. */
  constructor(
    readonly context: ScreenContext,
    private readonly prepared?: PreparedGame,
  ) {
    super();
    this.wheelArt = prepared?.art ?? new WheelArt();
  }

  get moreAppData(): MoreApp {
    this._moreAppData ??= new MoreApp();
    return this._moreAppData;
  }

  set moreAppData(value: MoreApp) {
    this._moreAppData = value;
  }

  /**
   * Creation, in order. The connectivity check, the ads, the rings' lists and the highlight timer
   * are all under way before anything of the level chain has completed.
   */
  create(): void {
    const { analytics, systemChrome, timers } = platform();
    void analytics.logScreenView({ screenClass: 'DashboardPage', screenName: 'DashboardPage' });
    void analytics.logEvent('dashboard_opened', { timestamp: localIsoTimestamp(new Date()) });
    void systemChrome.setEnabledSystemUiMode('manual', ['top', 'bottom']);
    this.firstFrameDrawn = new Promise((resolve) => {
      this.own(timers.nextFrame(() => this.own(timers.oneShot(0, resolve))));
    });
    // The rings take their faces in the first frame; a wheel mounted later paints its own.
    const { faces } = this.wheelArt;
    this.own(() => faces.close());
    void this.firstFrameDrawn.then(() => faces.close());

    // A level read during the splash is played from the first frame; the chain below still asks.
    this.showPreparedLevel();

    // The chain goes on after a failed step, but not once the screen is gone: a screen thrown
    // away at once must not seed or query beside the one that replaced it.
    const db = databaseHandler();
    void afterSettled(db.initializeDB(), () => {
      if (!this.mounted) return undefined;
      void afterSettled(db.addLevels(), () => {
        if (this.mounted) this.loadCurrentLevel();
      });
      this.requestRedraw();
      return this.moreAppApi();
    });

    void Helper.isInternetConnectedWithCallback(
      (connected) => void this.onConnectivity(connected),
      (subscription) => this.own(subscription),
    );
    this._loadAd();
    this._loadInterstitialAd();
    this.outerItems.push(...Helper.alphabetList);
    this.innerItems.push(...Helper.innerAlphabetList);
    this.highlightTimer = timers.periodic(1000, () => {
      if (!this.mounted) return;
      this.isHighlighted = !this.isHighlighted;
      this.requestRedraw();
    });
  }

  private async onConnectivity(connected: boolean): Promise<void> {
    if (!this.mounted) return;
    if (connected) {
      processVariables.isConnected = true;
      if (this.moreAppList.length === 0) await this.moreAppApi();
    }
    this.requestRedraw();
  }

  /** After a failed level query: asks the store once more. */
  retryLevel(): void {
    if (!this.levelSnapshot.failed) return;
    this.levelSnapshot = { hasLevel: false, failed: false };
    this.loadCurrentLevel();
  }

  private showPreparedLevel(): void {
    const level = this.prepared?.level;
    if (!level) return;
    this.preparedLevel = level;
    this.levelFuture = Promise.resolve(this.applyLevel(level));
    this.levelSnapshot = { hasLevel: true, failed: false };
  }

  /** Starts the current-level query; the view shows its loading content until it delivers. */
  private loadCurrentLevel(): void {
    const prepared = this.preparedLevel;
    this.preparedLevel = undefined;
    const query = databaseHandler()
      .retrieveLevel()
      .then((level) => (prepared ? this.confirmLevel(prepared, level) : this.applyLevel(level)));
    this.levelFuture = query;
    query.then(
      () => {
        if (query !== this.levelFuture) return;
        this.levelSnapshot = { hasLevel: true, failed: false };
        this.requestRedraw();
        // The result dialogs' animation player is needed only once a level is being played.
        preloadLottiePlayer();
      },
      () => {
        if (query !== this.levelFuture) return;
        // A level read during the splash and being played stays: the failure changes nothing there.
        if (prepared && this.currentLevel === prepared) return;
        this.levelSnapshot = { hasLevel: false, failed: true };
        this.requestRedraw();
      },
    );
    this.requestRedraw();
  }

  /** The store's answer to a level already shown: kept when the same, otherwise played afresh. */
  private confirmLevel(shown: Levels, level: Levels): Levels {
    if (sameLevel(shown, level)) return shown;
    this.questionLetters = [];
    this.slotLetters = [];
    this.selectedIndex = -1;
    return this.applyLevel(level);
  }

  applyLevel(level: Levels): Levels {
    this.currentLevel = level;
    this.questionLetters = level.question.split('');
    this.slotLetters.push(...this.questionLetters);
    this.hintLetters = level.hint.split('');
    this.answerLetters = level.answer.split('');
    this.selectFirstBlank();
    return level;
  }

  selectFirstBlank(): void {
    this.slotLetters.forEach((letter, position) => {
      if (letter === BLANK && this.selectedIndex === -1) {
        this.selectedIndex = position;
        this.requestRedraw();
      }
    });
  }

  selectSlot(position: number): void {
    if (this.questionLetters[position] !== BLANK) return;
    this.selectedIndex = position;
    this.requestRedraw();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.requestRedraw();
  }

  fillSelectedSlot(): void {
    if (!this.slotLetters.includes(BLANK)) return;
    if (!this.isLocked) return;
    if (this.questionLetters[this.selectedIndex] !== BLANK) return;
    const letter = this.outerItems[0]?.name;
    if (letter === undefined) return;
    this.slotLetters[this.selectedIndex] = letter;
    this.selectedIndex = -1;
    this.selectFirstBlank();
    this.requestRedraw();
    if (this.slotLetters.includes(BLANK)) return;

    const right =
      this.slotLetters.length === this.answerLetters.length &&
      this.slotLetters.every((entry, i) => entry === this.answerLetters[i]);
    const title = `LEVEL ${this.currentLevel?.id ?? ''}`;
    const word = this.slotLetters.join('');
    if (right) {
      void Helper.successDialogue(this.context, title, word, () => this.onSuccessResult());
    } else {
      void Helper.failDialogue(this.context, title, word, () => this.onFailResult());
    }
  }

  onSuccessResult(): void {
    this.successCount += 1;
    if (this.successCount === 1 && this.isInterstitialLoaded && this.interstitialAd) {
      this.interstitialAd.show();
      this.isInterstitialLoaded = false;
    }
    this.outerItems = [...Helper.alphabetList];
    this.innerItems = [...Helper.innerAlphabetList];
    this.isLocked = false;
    this.questionLetters = [];
    this.slotLetters = [];
    this.hintLetters = [];
    this.answerLetters = [];
    this.selectedIndex = -1;
    const solvedId = this.currentLevel?.id;
    void afterSettled(
      solvedId === undefined ? Promise.resolve() : databaseHandler().editLevel(solvedId),
      () => this.loadCurrentLevel(),
    );
    this.context.navigator.pop();
    this.requestRedraw();
    this.returnFocus();
  }

  onFailResult(): void {
    this.slotLetters = [...this.questionLetters];
    this.outerItems = [...Helper.alphabetList];
    this.innerItems = [...Helper.innerAlphabetList];
    this.selectedIndex = -1;
    this.selectFirstBlank();
    this.isLocked = false;
    this.context.navigator.pop();
    this.requestRedraw();
    this.returnFocus();
  }

  /**
   * The game screen's copy of the more-apps fetch, which also (re)starts the strip. Its request
   * waits for the first frame: nothing of it is on that frame, which would otherwise wait for it.
   */
  moreAppApi(): Promise<MoreApp> {
    return this.firstFrameDrawn.then(() => (this.mounted ? moreAppApi(this) : new MoreApp()));
  }

  /** A tap on the strip: the more-apps screen, once the strip has an app to show. */
  openMoreApps(): void {
    void moreAppStripTapped(this, this.context.navigator);
  }

  /** The banner at the bottom: requested once; a failure leaves its slot empty for good. */
  _loadAd(): void {
    const adUnitId = new AdMobAdManager().bannerAdUnitId;
    const banner = platform().mobileAds.createBannerAd({
      adUnitId,
      size: AdSize.banner,
      request: {},
      listener: {
        onAdLoaded: (ad) => {
          print(`Inline adaptive banner loaded: ${String(ad.responseInfo)}`);
          this.bannerAd = ad;
          this.isBannerLoaded = true;
          this.requestRedraw();
        },
        onAdFailedToLoad: (ad, error) => {
          print(`Inline adaptive banner failedToLoad: ${String(error)}`);
          // bannerAd keeps the disposed banner; disposing it again on disposal does nothing.
          ad.dispose();
          // A banner that had loaded and whose later refresh failed is gone from the slot too.
          if (this.isBannerLoaded) {
            this.isBannerLoaded = false;
            this.requestRedraw();
          }
        },
      },
    });
    this.bannerAd = banner;
    banner.load();
  }

  /**
   * The interstitial, shown at most once, after the first level solved here. Each one that was shown
   * or failed to show is replaced by a new load, which this screen then holds without showing.
   */
  _loadInterstitialAd(): void {
    if (!this.mounted) return;
    const adUnitId = new AdMobAdManager().interstitialAdUnitId;
    platform().mobileAds.loadInterstitialAd(
      adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          // A load that ends after the screen has gone has nobody to show it or dispose of it.
          if (!this.mounted) {
            ad.dispose();
            return;
          }
          this.interstitialAd = ad;
          this.isInterstitialLoaded = true;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (dismissed) => {
              dismissed.dispose();
              this._loadInterstitialAd();
              this.returnFocus();
            },
            onAdFailedToShowFullScreenContent: (failed) => {
              failed.dispose();
              this._loadInterstitialAd();
              this.returnFocus();
            },
          };
        },
        onAdFailedToLoad: () => {
          this.isInterstitialLoaded = false;
        },
      },
    );
  }

  /** Takes the view's way to focus a control of this screen; answers its release. */
  placeFocusWith(focus: () => void): () => void {
    this.focusGameControl = focus;
    return () => {
      if (this.focusGameControl === focus) this.focusGameControl = undefined;
    };
  }

  /**
   * After a dialog or a full-screen ad has closed. The control that opened it (a dialog's Next) may
   * be gone, and the focus would fall to the page: once the closing has settled, a control of this
   * screen takes it.
   */
  private returnFocus(): void {
    if (!this.mounted) return;
    const { timers } = platform();
    this.own(timers.nextFrame(() => this.own(timers.oneShot(0, () => this.focusGameControl?.()))));
  }

  /** The state's own disposal first, then the ads, then the timers. */
  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.bannerAd?.dispose();
    this.interstitialAd?.dispose();
    stopMoreAppStrip(this);
    this.highlightTimer?.cancel();
  }
}
