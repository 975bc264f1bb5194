import { RedrawNotifier } from '../helper/redraw-notifier';
import type { UpdateSource, UpdateSubscription } from '../platform/store-update/store-update';

/** Where the dialog is: not shown, offering the update, starting it, or failed to start it. */
export type UpgradePhase = 'hidden' | 'offered' | 'updating' | 'failed';

export const UPGRADE_TITLE = 'Update Velmora?';

/**
 * The store-update prompt. While the first screen is shown it listens for a newer version, and
 * the first one found puts up a dialog that offers to update now or later. The dialog stays until
 * the player answers, also when the first screen hands over to the game under it. "Later" puts it
 * away for this run of the app only: the version is offered again at the next start, so a version
 * can be put off but never ignored.
 */
export class UpgradeAlertState {
  readonly redraws = new RedrawNotifier();
  phase: UpgradePhase = 'hidden';
  /** The version on offer; "" when its name is not known. */
  newerVersion: string | undefined;
  private postponed = false;

  constructor(
    private readonly source: UpdateSource,
    readonly currentVersion: string,
  ) {}

  get isShowing(): boolean {
    return this.phase !== 'hidden';
  }

  get message(): string {
    if (this.phase === 'failed') return 'The update did not start. Tap Update now to try again.';
    if (this.phase === 'updating') return 'Updating…';
    const offered = this.newerVersion
      ? `Version ${this.newerVersion} is ready`
      : 'A new version is ready';
    return `${offered} (you have ${this.currentVersion}). Your progress stays as it is.`;
  }

  /** Listens while the first screen is shown; the screen removes the subscription as it goes. */
  watchFirstScreen(): UpdateSubscription {
    return this.source.onNewerVersion((version) => this.offer(version));
  }

  later(): void {
    if (this.phase !== 'offered' && this.phase !== 'failed') return;
    this.phase = 'hidden';
    this.postponed = true;
    this.redraws.notify();
  }

  updateNow(): void {
    if (this.phase !== 'offered' && this.phase !== 'failed') return;
    this.phase = 'updating';
    this.redraws.notify();
    this.source.update().then(
      (start) => {
        // The store page is open over the app: the player updates there, and the game under the
        // dialog must not stay covered when they come back without having done so.
        if (start !== 'inStore' || this.phase !== 'updating') return;
        this.phase = 'hidden';
        this.postponed = true;
        this.redraws.notify();
      },
      () => {
        if (this.phase !== 'updating') return;
        this.phase = 'failed';
        this.redraws.notify();
      },
    );
  }

  /**
   * The system back action: while the dialog is up it answers "Later" (or waits, while the update
   * starts) and the page stack under it does not see it. False when there is no dialog.
   */
  back(): boolean {
    if (!this.isShowing) return false;
    this.later();
    return true;
  }

  private offer(version: string): void {
    if (this.postponed || this.phase === 'updating') return;
    if (this.phase === 'offered' && this.newerVersion === version) return;
    // A still newer version found while the dialog is up replaces the one it names.
    this.newerVersion = version;
    this.phase = 'offered';
    this.redraws.notify();
  }
}
