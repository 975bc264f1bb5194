import { Helper } from '../../helper/helper';
import type { ScreenContext } from '../../helper/navigation';
import { processVariables } from '../../helper/process-variables';
import { localIsoTimestamp } from '../../helper/local-timestamp';
import type { PreparedGame } from '../../helper/prepared-game';
import { ScreenState } from '../../helper/screen-state';
import { WheelArt } from '../../helper/spin-wheel/wheel-art';
import type { Levels } from '../../model/levels';
import { MoreApp } from '../../model/more-app';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';
import { GameScreenAds } from './game-ads';
import { LevelChain } from './level-chain';
import { MoreAppStripState } from './more-app-strip';
import { Puzzle } from './puzzle';

export { BLANK } from './puzzle';
export type { LevelSnapshot } from './level-chain';

/**
 * The game screen's state, as its view and tests see it: the level being played, the player's
 * letters, the rings' lists, the strip and the ads. The work is done by its parts, the puzzle, the
 * level chain, the strip and the ads; everything it starts is owned where it is started.
 */
export class DashBoardPageState extends ScreenState {
  readonly puzzle = new Puzzle(Helper.alphabetList, Helper.innerAlphabetList);
  readonly levels = new LevelChain(this.puzzle, this);
  readonly strip = new MoreAppStripState(this);
  readonly ads = new GameScreenAds(
    platform().mobileAds,
    () => this.requestRedraw(),
    () => this.returnFocus(),
  );
  highlightTimer: TimerHandle | undefined;
  /** The view's: gives the focus to a control of this screen when nothing holds it. */
  private focusGameControl: (() => void) | undefined;
  isHighlighted = true;
  successCount = 0;
  /** The pictures the rings share, and the faces painted for their first frame. */
  readonly wheelArt: WheelArt;
  /** Settles once the screen's first frame is drawn; never, for a state disposed before it. */
  private firstFrameDrawn: Promise<void> = Promise.resolve();

  /** @param prepared what the splash made ready; without it the screen reads and paints alone. */
  constructor(
    readonly context: ScreenContext,
    private readonly prepared?: PreparedGame,
  ) {
    super();
    this.wheelArt = prepared?.art ?? new WheelArt();
  }

  get outerItems() {
    return this.puzzle.outerItems;
  }
  get innerItems() {
    return this.puzzle.innerItems;
  }
  get questionLetters() {
    return this.puzzle.questionLetters;
  }
  get slotLetters() {
    return this.puzzle.slotLetters;
  }
  get hintLetters() {
    return this.puzzle.hintLetters;
  }
  get answerLetters() {
    return this.puzzle.answerLetters;
  }
  get levelFuture() {
    return this.levels.levelFuture;
  }
  get currentLevel() {
    return this.puzzle.currentLevel;
  }
  get isLocked() {
    return this.puzzle.isLocked;
  }
  get selectedIndex() {
    return this.puzzle.selectedIndex;
  }
  get moreAppData() {
    return this.strip.moreAppData;
  }
  get moreAppListKey() {
    return this.strip.moreAppListKey;
  }
  get moreAppList() {
    return this.strip.moreAppList;
  }
  get moreAppIndex() {
    return this.strip.moreAppIndex;
  }
  get moreAppTimer() {
    return this.strip.moreAppTimer;
  }
  get bannerAd() {
    return this.ads.bannerAd;
  }
  get isBannerLoaded() {
    return this.ads.isBannerLoaded;
  }
  get interstitialAd() {
    return this.ads.interstitialAd;
  }
  get isInterstitialLoaded() {
    return this.ads.isInterstitialLoaded;
  }
  get levelSnapshot() {
    return this.levels.levelSnapshot;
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
    // The rings take their faces in the first frame; a wheel mounted later paints its own. A state
    // thrown away before its first frame (StrictMode's first mount) leaves the art to the next one.
    void this.firstFrameDrawn.then(() => {
      this.wheelArt.faces.close();
      this.own(() => this.wheelArt.close());
    });

    this.levels.start(this.prepared?.level, () => void this.moreAppApi());
    void Helper.isInternetConnectedWithCallback(
      (connected) => void this.onConnectivity(connected),
      (subscription) => this.own(subscription),
    );
    this.own(this.ads).load();
    this.own(() => this.strip.stop());
    this.puzzle.fillRings();
    this.highlightTimer = this.own(
      timers.periodic(1000, () => {
        this.isHighlighted = !this.isHighlighted;
        this.requestRedraw();
      }),
    );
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
    this.levels.retry();
  }

  applyLevel(level: Levels): Levels {
    return this.redrawAfter(this.puzzle.applyLevel(level));
  }

  selectFirstBlank(): void {
    if (this.puzzle.selectFirstBlank()) this.requestRedraw();
  }

  selectSlot(position: number): void {
    if (this.puzzle.selectSlot(position)) this.requestRedraw();
  }

  toggleLock(): void {
    this.redrawAfter(this.puzzle.toggleLock());
  }

  fillSelectedSlot(): void {
    const outcome = this.puzzle.fill();
    if (outcome === undefined) return;
    this.requestRedraw();
    if (outcome === 'filled') return;
    const { right, title, word } = outcome;
    if (right) void Helper.successDialogue(this.context, title, word, () => this.onSuccessResult());
    else void Helper.failDialogue(this.context, title, word, () => this.onFailResult());
  }

  onSuccessResult(): void {
    this.successCount += 1;
    if (this.successCount === 1) this.ads.showInterstitial();
    const solvedId = this.currentLevel?.id;
    this.puzzle.clearForNext();
    this.levels.solved(solvedId);
    this.context.navigator.pop();
    this.requestRedraw();
    this.returnFocus();
  }

  onFailResult(): void {
    this.puzzle.retry();
    this.context.navigator.pop();
    this.requestRedraw();
    this.returnFocus();
  }

  /**
   * The game screen's copy of the more-apps fetch, which also (re)starts the strip. Its request
   * waits for the first frame: nothing of it is on that frame, which would otherwise wait for it.
   */
  moreAppApi(): Promise<MoreApp> {
    return this.firstFrameDrawn.then(() =>
      this.mounted ? this.strip.moreAppApi() : new MoreApp(),
    );
  }

  /** A tap on the strip: the more-apps screen, once the strip has an app to show. */
  openMoreApps(): void {
    void this.strip.tapped(this.context.navigator);
  }

  private redrawAfter<T>(value: T): T {
    this.requestRedraw();
    return value;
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
}
