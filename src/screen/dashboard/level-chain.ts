import { databaseHandler } from '../../helper/process-variables';
import { preloadLottiePlayer } from '../../helper/lottie-player';
import type { Levels } from '../../model/levels';
import type { Puzzle } from './puzzle';
import type { StripOwner } from './more-app-strip';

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

/**
 * The game screen's level chain: the store opened and seeded, the current level read and applied
 * to the puzzle, and read again after each solved level. A level read during the splash is shown
 * at once and the store's own answer reconciled with it, in `deliver`. Each step goes on after a
 * failed one, but not once the screen is gone: a screen thrown away at once must not seed or query
 * beside the one that replaced it.
 */
export class LevelChain {
  levelFuture: Promise<Levels> | undefined;
  levelSnapshot: LevelSnapshot = { hasLevel: false, failed: false };
  /** The level shown from the first frame, until the store has answered. */
  private shown: Levels | undefined;

  constructor(
    private readonly puzzle: Puzzle,
    private readonly owner: StripOwner,
  ) {}

  /** Shows `fromSplash` at once, then opens the store; `opened` runs once it is, failed or not. */
  start(fromSplash: Levels | undefined, opened: () => void): void {
    if (fromSplash) {
      this.shown = fromSplash;
      this.levelFuture = Promise.resolve(this.puzzle.applyLevel(fromSplash));
      this.levelSnapshot = { hasLevel: true, failed: false };
    }
    const db = databaseHandler();
    void afterSettled(db.initializeDB(), () => {
      if (!this.owner.mounted) return;
      void afterSettled(db.addLevels(), () => {
        if (this.owner.mounted) this.load();
      });
      this.owner.requestRedraw();
      opened();
    });
  }

  /** After a failed level query: asks the store once more. */
  retry(): void {
    if (!this.levelSnapshot.failed) return;
    this.levelSnapshot = { hasLevel: false, failed: false };
    this.load();
  }

  /** Stores the solved level's progress, then reads the next level. */
  solved(id: number | undefined): void {
    const stored = id === undefined ? Promise.resolve() : databaseHandler().editLevel(id);
    void afterSettled(stored, () => this.load());
  }

  /** Starts the current-level query; the view shows its loading content until it delivers. */
  private load(): void {
    const shown = this.shown;
    this.shown = undefined;
    const query = databaseHandler()
      .retrieveLevel()
      .then((level) => this.deliver(level, shown));
    this.levelFuture = query;
    query.then(
      () => {
        if (query !== this.levelFuture) return;
        this.levelSnapshot = { hasLevel: true, failed: false };
        this.owner.requestRedraw();
        // The result dialogs' animation player is needed only once a level is being played.
        preloadLottiePlayer();
      },
      () => {
        if (query !== this.levelFuture) return;
        // A level read during the splash and being played stays: the failure changes nothing there.
        if (shown && this.puzzle.currentLevel === shown) return;
        this.levelSnapshot = { hasLevel: false, failed: true };
        this.owner.requestRedraw();
      },
    );
    this.owner.requestRedraw();
  }

  /** The store's answer: applied, or, to a level already shown, kept when the same. */
  private deliver(level: Levels, shown: Levels | undefined): Levels {
    if (!shown) return this.puzzle.applyLevel(level);
    return sameLevel(shown, level) ? shown : this.puzzle.replaceLevel(level);
  }
}
