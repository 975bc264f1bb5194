import { alphabetList, innerAlphabetList } from '../../helper/alphabet-sets';
import { offerPreparedLevel, withdrawPreparedLevel } from '../../helper/prepared-level';
import { sizeFactor } from '../../helper/size-class';
import { decodeAhead } from '../../helper/spin-wheel/decoded-pictures';
import type { NamedImage } from '../../helper/spin-wheel/named-image';
import type { RingPainter } from '../../helper/spin-wheel/ring-painter';
import type { Levels } from '../../model/levels';
import type { DecodedPicture } from '../../platform/assets/assets';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';
import type { DatabaseHandler } from '../../service/database-handler';

/** How long after the hand-over a prepared face waits for its wheel before it is let go. */
export const PREPARED_FACES_KEPT_MS = 5000;

// Starting a fetch costs the main thread a few milliseconds on a slow phone: a handful per task.
const PREFETCHES_PER_TASK = 8;

/**
 * Makes the game screen's first frame ready while the splash is shown: the database opened and
 * seeded, the current level read, the 52 letter pictures fetched and decoded, and both rings'
 * faces painted at the frame's size class and resolution. The database's open and the fetches
 * start in the next tasks, a few fetches per task; everything else waits for the splash's first
 * frame and then runs one small step per task (the faces are painted in a worker where the browser
 * can), so neither the splash nor the app-open ad waits for it. The game screen's own chain still
 * runs and finds all of this done. Disposal before the hand-over stops every step and lets go of
 * what was prepared.
 */
export class GamePreparation {
  private stopped = false;
  private handedOver = false;
  private pending: TimerHandle | undefined;
  private prefetching: TimerHandle | undefined;
  private painter: RingPainter | undefined;
  private offeredLevel: Levels | undefined;
  private readonly releases: (() => void)[] = [];

  constructor(private readonly handler: DatabaseHandler) {}

  start(): void {
    // In tasks of their own, so the splash's creation stays short: the database's worker first,
    // its files being the longest download, then the pictures' fetches, a few per task.
    this.prefetching = platform().timers.oneShot(0, () => {
      // Opening is shared and repeatable, so the game screen's own open finds it ready.
      this.handler.initializeDB().catch(() => undefined);
      this.prefetching = platform().timers.oneShot(0, () =>
        this.prefetch(pictureItems().map((item) => item.imagePath)),
      );
    });
    this.pending = platform().timers.nextFrame(() => {
      void this.readLevel();
      void this.prepareRings();
    });
  }

  /**
   * The game screen has been shown: nothing more is started, and what it did not take at its first
   * frame is let go a little later (a wheel that mounts later paints its own face).
   */
  handOver(): void {
    if (this.stopped) return;
    this.handedOver = true;
    this.stopSteps();
    this.pending = platform().timers.oneShot(PREPARED_FACES_KEPT_MS, () => this.release());
  }

  /** The splash is gone. Before the hand-over that ends the preparation and what it holds. */
  dispose(): void {
    if (this.handedOver) return;
    this.stopSteps();
    this.release();
  }

  /** Starts the first few fetches now and the rest in later tasks, a few at a time. */
  private prefetch(paths: readonly string[]): void {
    this.prefetching = undefined;
    if (this.stopped || paths.length === 0) return;
    platform().assets.prefetch(paths.slice(0, PREFETCHES_PER_TASK));
    const rest = paths.slice(PREFETCHES_PER_TASK);
    if (rest.length > 0) {
      this.prefetching = platform().timers.oneShot(0, () => this.prefetch(rest));
    }
  }

  private async readLevel(): Promise<void> {
    try {
      await this.handler.addLevels();
      if (this.stopped) return;
      const level = await this.handler.retrieveLevel();
      if (this.stopped) return;
      offerPreparedLevel(level);
      this.offeredLevel = level;
    } catch {
      // The game screen's own chain meets the same failure and shows it.
    }
  }

  private async prepareRings(): Promise<void> {
    // The wheels' painting code is no part of the start-up script: it arrives while the pictures
    // decode, and so does the painting worker's script.
    const painting = import('../../helper/spin-wheel/ring-prepaint').then((module) => {
      if (!this.stopped) this.painter = module.startRingPainter();
      return module;
    });
    try {
      const outer = await this.decode(alphabetList());
      const inner = outer && (await this.decode(innerAlphabetList()));
      if (!outer || !inner) return;
      const { prepaintRing } = await painting;
      for (const [ring, items, pictures] of [
        ['outer', alphabetList(), outer],
        ['inner', innerAlphabetList(), inner],
      ] as const) {
        await this.nextTask();
        if (this.stopped) return;
        const release = await prepaintRing(ring, sizeFactor(), items, pictures, {
          timers: platform().timers,
          assets: platform().assets,
          painter: this.painter,
        });
        if (!release) return;
        this.releases.push(release);
        // Painted after the preparation stopped: nobody takes it any more.
        if (this.stopped && !this.handedOver) this.release();
      }
    } catch {
      // Without its code the wheel paints its own face.
    } finally {
      await painting.catch(() => undefined);
      this.painter?.close();
      this.painter = undefined;
    }
  }

  /** Decodes one picture per task; undefined once stopped or when one cannot be had. */
  private async decode(items: readonly NamedImage[]): Promise<DecodedPicture[] | undefined> {
    const pictures: DecodedPicture[] = [];
    for (const item of items) {
      await this.nextTask();
      if (this.stopped) return undefined;
      try {
        pictures.push(await decodeAhead(platform().assets, item.imagePath));
      } catch {
        // The wheel that needs the picture fetches it again and reports the failure.
        return undefined;
      }
    }
    return pictures;
  }

  /** Resolves in a task of its own; never, once the preparation has stopped. */
  private nextTask(): Promise<void> {
    return new Promise((resolve) => {
      if (this.stopped) return;
      this.pending = platform().timers.oneShot(0, resolve);
    });
  }

  private stopSteps(): void {
    this.stopped = true;
    this.pending?.cancel();
    this.pending = undefined;
    this.prefetching?.cancel();
    this.prefetching = undefined;
    this.painter?.close();
  }

  private release(): void {
    for (const release of this.releases.splice(0)) release();
    if (this.offeredLevel) withdrawPreparedLevel(this.offeredLevel);
    this.offeredLevel = undefined;
  }
}

function pictureItems(): NamedImage[] {
  return [...alphabetList(), ...innerAlphabetList()];
}
