import { renderClosedPage, type ClosedPageColours } from './closed-page';
import type { SystemNavigator } from './system-navigator';

/** The parts of a browser window that leaving the app touches; tests hand in a fake. */
export interface ExitWindow {
  readonly closed: boolean;
  close(): void;
  readonly history: { readonly length: number; go(delta: number): void };
  readonly location: { readonly href: string };
  readonly document?: Document;
  addEventListener(type: 'pagehide', listener: () => void): void;
  setTimeout(callback: () => void, milliseconds: number): unknown;
}

export interface WebSystemNavigatorOptions {
  /** The app's colours for the closed page. */
  colours?: ClosedPageColours;
  /** Shown where the browser lets the app neither close its window nor go back past itself. */
  showClosedPage?: (startUrl: string) => void;
  /** How long a history step may take to unload the page before it counts as refused. */
  settleMs?: number;
}

const PLAIN: ClosedPageColours = {
  background: 'Canvas',
  text: 'CanvasText',
  button: 'ButtonFace',
  buttonEdge: 'ButtonBorder',
};

// The app's own history entries: the page itself and the back guard kept above it.
const APP_ENTRIES = 2;

/**
 * Leaves the app as far as the browser allows: closes the window (allowed for windows opened by
 * script and for installed apps), else steps back out of the app's history, else shows a closed
 * page. Progress is never at stake: the level store has written everything already.
 */
export class WebSystemNavigator implements SystemNavigator {
  private readonly startUrl: string;
  private readonly showClosedPage: (startUrl: string) => void;
  private readonly settleMs: number;
  private left = false;

  constructor(
    private readonly window: ExitWindow,
    options: WebSystemNavigatorOptions = {},
  ) {
    this.startUrl = window.location.href.split('#')[0] ?? window.location.href;
    this.showClosedPage =
      options.showClosedPage ??
      ((url) => {
        if (window.document) renderClosedPage(window.document, url, options.colours ?? PLAIN);
      });
    this.settleMs = options.settleMs ?? 1000;
    // Also set when the page goes into the back-forward cache, so a restored page stays as it was.
    window.addEventListener('pagehide', () => {
      this.left = true;
    });
  }

  exitApp(): void {
    // Browsers that refuse only print a warning; `closed` tells whether the window is closing.
    this.window.close();
    if (this.window.closed) return;

    if (this.window.history.length <= APP_ENTRIES) {
      // The app opened this tab: there is nothing behind it to go back to.
      this.showClosedPage(this.startUrl);
      return;
    }
    this.left = false;
    this.window.history.go(-APP_ENTRIES);
    // A step past the start of the tab's history (or onto forward entries only) does nothing and
    // says nothing: a page still here after a while was not left.
    this.window.setTimeout(() => {
      if (!this.left) this.showClosedPage(this.startUrl);
    }, this.settleMs);
  }
}
