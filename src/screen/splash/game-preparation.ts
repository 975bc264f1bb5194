import { alphabetList, innerAlphabetList } from '../../helper/alphabet-sets';
import type { PreparedGame } from '../../helper/prepared-game';
import { sizeFactor } from '../../helper/size-class';
import type { NamedImage } from '../../helper/spin-wheel/named-image';
import { DecodedPictures } from '../../helper/spin-wheel/decoded-pictures';
import type { WheelArt } from '../../helper/spin-wheel/wheel-art';
import type { Levels } from '../../model/levels';
import type { DecodedPicture } from '../../platform/assets/assets';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';
import type { DatabaseHandler } from '../../service/database-handler';

// Starting a fetch costs the main thread a few milliseconds on a slow phone: a handful per task.
const PREFETCHES_PER_TASK = 8;

/**
 * Makes the game screen's first frame ready while the splash is shown: the database opened and
 * seeded, the current level read, the 52 letter pictures fetched and decoded, and both rings'
 * faces painted at the frame's size class and resolution. The database's open and the fetches
 * start in the next tasks, a few fetches per task; everything else waits for the splash's first
 * frame and then runs one small step per task (the faces are painted in a worker where the browser
 * can), so neither the splash nor the app-open ad waits for it. The hand-over gives all of it to
 * the game screen, whose own chain still runs and finds it done. Disposal before the hand-over
 * stops every step and lets go of what was prepared.
 */
export class GamePreparation {
  private stopped = false;
  private pending: TimerHandle | undefined;
  private prefetching: TimerHandle | undefined;
  private level: Levels | undefined;
  /** The pictures decoded so far: the game screen's wheels take them from here. */
  private decoded: DecodedPictures | undefined = new DecodedPictures();
  /** What is handed over: the pictures and the faces, once the code to paint them is in. */
  private art: WheelArt | undefined;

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
   * Stops, and gives what is ready to the game screen: nothing is kept here. A face still being
   * painted goes to the faces handed over, which close it if the screen has let them go by then.
   */
  handOver(): PreparedGame {
    this.stopSteps();
    const prepared = { level: this.level, art: this.art };
    this.forget();
    return prepared;
  }

  /** The splash is gone. Before the hand-over that ends the preparation and what it holds. */
  dispose(): void {
    this.stopSteps();
    this.art?.close();
    this.forget();
  }

  private forget(): void {
    this.art = undefined;
    this.decoded = undefined;
    this.level = undefined;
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
      this.level = level;
    } catch {
      // The game screen's own chain meets the same failure and shows it.
    }
  }

  private async prepareRings(): Promise<void> {
    const decoded = this.decoded;
    if (!decoded) return;
    // The code to paint the rings is no part of the start-up script: it arrives while the
    // pictures decode, and the worker it starts loads its own script meanwhile.
    const kit = import('../../helper/spin-wheel/paint-ahead').then((module) => {
      if (!this.stopped) {
        this.art = new module.WheelArt(decoded);
        this.art.worker();
      }
      return module;
    });
    try {
      const outer = await this.decode(decoded, alphabetList());
      const inner = outer && (await this.decode(decoded, innerAlphabetList()));
      if (!outer || !inner) return;
      const { describeFace, faceKey, facePixelRatio, wheelConfig } = await kit;
      const art = this.art;
      const worker = art?.worker();
      if (!art || !worker) return;
      const settings = wheelConfig(sizeFactor());
      for (const [ring, items, pictures] of [
        [settings.outer, alphabetList(), outer],
        [settings.inner, innerAlphabetList(), inner],
      ] as const) {
        await this.nextTask();
        if (this.stopped) return;
        // As the wheel describes its first face, before its square has been measured.
        const face = describeFace(
          'ring',
          { ...ring, itemCount: items.length },
          { items, pictures },
          facePixelRatio(),
        );
        const painted = await worker.paint(face);
        // Given to the faces even once stopped: closed by them if nobody can take it any more.
        if (painted) art.faces.add(faceKey(face), painted);
      }
    } catch {
      // Without its code the wheel paints its own face.
    }
  }

  /** Decodes one picture per task; undefined once stopped or when one cannot be had. */
  private async decode(
    decoded: DecodedPictures,
    items: readonly NamedImage[],
  ): Promise<DecodedPicture[] | undefined> {
    const { assets } = platform();
    const pictures: DecodedPicture[] = [];
    for (const { imagePath } of items) {
      await this.nextTask();
      if (this.stopped) return undefined;
      try {
        // A wheel's own decode may have kept the path first (after the hand-over): that one stays.
        pictures.push(
          decoded.get(imagePath) ??
            decoded.keep(imagePath, await assets.decodeImage(await assets.load(imagePath))),
        );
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
  }
}

function pictureItems(): NamedImage[] {
  return [...alphabetList(), ...innerAlphabetList()];
}
