import { AdMobAdManager } from '../../helper/admob-admanager';
import type { PreparedGame } from '../../helper/prepared-game';
import { processVariables, setDatabaseHandler } from '../../helper/process-variables';
import { ScreenState } from '../../helper/screen-state';
import { detectScreenSize, sizeFactorOf } from '../../helper/size-class';
import type { ConsentForm, ConsentInformation } from '../../platform/consent/consent';
import { print } from '../../platform/log/log';
import { platform } from '../../platform/platform';
import { DatabaseHandler } from '../../service/database-handler';
import { GamePreparation } from './game-preparation';
import { whenSplashEnds } from './splash-hold';

export const SPLASH_MILLISECONDS = 4000;

/**
 * The splash screen's state: for 4 seconds it shows the logo while it sends the consent request,
 * starts the app-open ad and creates the level store; then it hands over to the game screen.
 */
export class SplashScreenState extends ScreenState {
  readonly consentInformation: ConsentInformation = platform().consent;
  private handedOver = false;
  private preparation: GamePreparation | undefined;

  /**
   * @param handOver replaces the splash screen's page by the game screen's, which takes what the
   * splash prepared for it.
   */
  constructor(private readonly handOver: (prepared: PreparedGame | undefined) => void) {
    super();
  }

  /** Creation, in order: the three start-up jobs, then the level-store handle. */
  create(): void {
    this._initApp();
    const handler = new DatabaseHandler();
    setDatabaseHandler(handler);
    // The 4 s are used for what the game screen's first frame needs (see GamePreparation).
    const preparation = new GamePreparation(handler);
    this.preparation = preparation;
    // Once handed over it holds nothing, so this lets go only of what a splash thrown away made.
    this.own(() => preparation.dispose());
    preparation.start();
  }

  _initApp(): void {
    this.requestConsentInfo();
    this._setupAds();
    this._openDashboard();
  }

  requestConsentInfo(): void {
    try {
      this.consentInformation.requestConsentInfoUpdate(
        {},
        () => {
          this.consentInformation.loadConsentForm(
            (form) => this.showConsentFormIfRequired(form),
            (error) => print(`Failed to load consent form: ${String(error)}`),
          );
        },
        (error) => print(`Consent info update failed: ${String(error)}`),
      );
    } catch (error) {
      print(`Consent load error: ${String(error)}`);
    }
  }

  /** Only where the platform says consent is required; while it is up no app-open ad shows. */
  private showConsentFormIfRequired(form: ConsentForm): void {
    if (this.consentInformation.getConsentStatus() !== 'required') return;
    processVariables.consentFormShowing = true;
    form.show(() => {
      processVariables.consentFormShowing = false;
    });
  }

  _setupAds(): void {
    const manager = new AdMobAdManager();
    manager.loadAd();
    // After the hand-over the ad belongs to the process; a splash thrown away before it lets go.
    this.own(() => {
      if (!this.handedOver) manager.abandon();
    });
    this.own(
      whenSplashEnds(platform().timers, SPLASH_MILLISECONDS, () => {
        processVariables.appOpenAdAllowed = false;
      }),
    );
  }

  _openDashboard(): void {
    // Nothing delays the hand-over: not the consent request, not the ad, not an update prompt.
    this.own(
      whenSplashEnds(platform().timers, SPLASH_MILLISECONDS, () => {
        processVariables.appOpenAdAllowed = false;
        this.handedOver = true;
        const prepared = this.preparation?.handOver();
        this.preparation = undefined;
        this.handOver(prepared);
      }),
    );
  }

  /** Each drawing: log the width, find the size class, and give the factor to size the page. */
  build(screenWidth: number): number {
    print(`SCREEN SIZE: ${screenWidth}`);
    this._detectScreenSize(screenWidth);
    return sizeFactorOf(processVariables);
  }

  _detectScreenSize(screenWidth: number): void {
    Object.assign(processVariables, detectScreenSize(screenWidth));
  }
}
