import { AppColor } from '../../helper/app-color';
import { Helper } from '../../helper/helper';
import type { ScreenContext } from '../../helper/navigation';
import { processVariables } from '../../helper/process-variables';
import { ScreenState } from '../../helper/screen-state';
import { recordUncaught } from '../../helper/uncaught-errors';
import { MoreApp, OWN_APPLICATION_ID, type Data } from '../../model/more-app';
import { print } from '../../platform/log/log';
import { platform } from '../../platform/platform';
import { WebService, isServiceException, jsonDecode } from '../../service/web-service';

/** The "No Internet" view's looping animation. */
export const NO_INTERNET_ANIMATION = 'assets/file/no_internet.json';

/** What fills the space under the title bar. */
export type MorePageContent = 'loading' | 'grid' | 'noInternet';

/**
 * The more-apps screen: every drawing of the screen fetches the list anew, and only the fetch of
 * the latest drawing is shown. A drawing is a redraw the screen asks for (creation, connectivity);
 * showing a fetch's result redraws too but is no drawing, or the screen would fetch for ever.
 */
export class MoreAppPageState extends ScreenState {
  /** The latest drawing's delivered record; absent until it has delivered, or after it failed. */
  record: MoreApp | undefined;
  private drawings = 1;
  private fetchedDrawing = 0;
  private latestFetch: Promise<MoreApp> | undefined;

  constructor(readonly context: ScreenContext) {
    super();
  }

  create(): void {
    const { assets, systemChrome } = platform();
    // Fetched while the network is there: the view that plays it is the one shown without it.
    assets.prefetch([NO_INTERNET_ANIMATION]);
    systemChrome.setSystemUiOverlayStyle({
      systemNavigationBarColor: AppColor.whiteColor,
      statusBarColor: 0x00000000,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    this.own(() =>
      systemChrome.setSystemUiOverlayStyle({
        systemNavigationBarColor: AppColor.backgroundColor,
        statusBarColor: 0x00000000,
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'dark',
      }),
    );
    // The subscription outlives the screen (it cannot be cancelled); a closed screen ignores it.
    void Helper.isInternetConnectedWithCallback((connected) => {
      if (!this.mounted) return;
      processVariables.isConnected = connected;
      this.requestRedraw();
    });
  }

  /** A redraw of the whole screen: the next drawing fetches again. */
  override requestRedraw(): void {
    if (!this.mounted) return;
    this.drawings += 1;
    super.requestRedraw();
  }

  /**
   * The view calls this after each of its renders; only the first call per drawing fetches, so
   * renders of the view's own (a result arriving, React re-rendering) send nothing.
   */
  drawn(): void {
    if (!this.mounted || this.fetchedDrawing === this.drawings) return;
    this.fetchedDrawing = this.drawings;
    const fetch = this.moreAppApi();
    this.latestFetch = fetch;
    fetch.then(
      (record) => this.settled(fetch, record),
      () => this.settled(fetch, undefined),
    );
  }

  private settled(fetch: Promise<MoreApp>, record: MoreApp | undefined): void {
    if (fetch !== this.latestFetch || !this.mounted) return;
    // A record of the wrong shape leaves nothing to show: back to the loading content.
    this.record = record;
    this.redraws.notify();
  }

  /** The screen's copy of the fetch: no time limit, every status parsed, nothing logged but failures. */
  async moreAppApi(): Promise<MoreApp> {
    if (!processVariables.isConnected) return new MoreApp();
    try {
      const response = await new WebService().getMoreApp();
      return MoreApp.fromJson(jsonDecode(response.body));
    } catch (error) {
      if (!isServiceException(error)) throw error;
      print(`OOPSSS EXCEPTION!: ${String(error)}`);
      return new MoreApp();
    }
  }

  /** The grid, the "No Internet" view, or the loading indicator; the flag decides, not the list. */
  get content(): MorePageContent {
    if (!this.record) return 'loading';
    return processVariables.isConnected ? 'grid' : 'noInternet';
  }

  /** The grid's entries: the record's, in order, without the program's own. */
  get shownEntries(): readonly Data[] {
    return (this.record?.data ?? []).filter((entry) => entry.appId !== OWN_APPLICATION_ID);
  }

  /** "Install": the entry's store page, not waited for. */
  install(entry: Data): void {
    platform()
      .storePage.openStorePage({ androidAppId: entry.appId })
      .catch(recordUncaught('Install'));
  }

  back(): void {
    this.context.navigator.pop();
  }
}
