import { processVariables } from '../../helper/process-variables';
import type { ScreenNavigator } from '../../helper/navigation';
import { MoreApp, OWN_APPLICATION_ID, type Data } from '../../model/more-app';
import { print } from '../../platform/log/log';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';
import { WebService, isServiceException, jsonDecode } from '../../service/web-service';

/** Every 3 s the strip steps to the next app. */
export const MORE_APP_PERIOD_MS = 3000;
/** Between the old entry starting to slide out and the new one starting to slide in. */
export const MORE_APP_GAP_MS = 800;
/** The game screen's copy gives up on the service after this long. */
export const MORE_APP_TIME_LIMIT_MS = 10_000;

/** What the strip's animated list view can be told while it is on screen. */
export interface AnimatedListState {
  /** An entry was put at `index` of the list; it slides in. */
  insertItem(index: number): void;
  /** The entry at `index` was taken out; `removed` is it, for drawing its exit. */
  removeItem(index: number, removed: Data): void;
}

/** The list view attaches its state here while it is on screen; otherwise there is none. */
export class AnimatedListKey {
  currentState: AnimatedListState | undefined;

  /** Returns the detach for the view's unmount; a newer view's state is left alone. */
  attach(state: AnimatedListState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = undefined;
    };
  }
}

/** What the strip asks of the game screen it sits on. */
export interface StripOwner {
  readonly mounted: boolean;
  requestRedraw(): void;
}

/**
 * The more-apps strip of the game screen: its fields, the game screen's copy of the fetch, and the
 * 3 s step. `stop` ends its timer and a step half done; the game screen owns it for its life.
 */
export class MoreAppStripState {
  private _moreAppData: MoreApp | undefined;
  readonly moreAppListKey = new AnimatedListKey();
  moreAppList: Data[] = [];
  moreAppIndex = 0;
  moreAppTimer: TimerHandle | undefined;
  /** A step's 800 ms wait, so stopping can end a step that is half done. */
  private gap: TimerHandle | undefined;

  constructor(private readonly owner: StripOwner) {}

  /** An empty record, made when first read. */
  get moreAppData(): MoreApp {
    this._moreAppData ??= new MoreApp();
    return this._moreAppData;
  }

  set moreAppData(value: MoreApp) {
    this._moreAppData = value;
  }

  /**
   * The game screen's copy of the fetch: 10 s at most, only a 200 answer counts, the program's own
   * entry is dropped, and a non-empty list (re)starts the strip. Failures the network can cause
   * are logged and give an empty record; an answer of the wrong shape is not caught.
   */
  async moreAppApi(): Promise<MoreApp> {
    print('IN FUNCTION');
    if (!processVariables.isConnected) return new MoreApp();
    try {
      print('NETWORK CONNECTION:android');
      const response = await new WebService().getMoreApp({ timeLimitMs: MORE_APP_TIME_LIMIT_MS });
      if (response.statusCode !== 200) {
        print(`Error: ${response.statusCode}, ${response.body}`);
        return new MoreApp();
      }
      const parsed = MoreApp.fromJson(jsonDecode(response.body));
      const record = new MoreApp(
        parsed.success,
        parsed.data?.filter((entry) => entry.appId !== OWN_APPLICATION_ID),
        parsed.message,
      );
      this.moreAppData = record;
      print(`RESPONSE:${JSON.stringify(record.toJson().data ?? null)}`);
      if (!record.data?.length) {
        print('IN App');
      } else {
        print('IN CONDITION');
        this.moreAppTimer?.cancel();
        // An answer that comes after the screen has gone must not leave a timer ticking for nobody.
        this.moreAppTimer = this.owner.mounted
          ? platform().timers.periodic(MORE_APP_PERIOD_MS, () => void this.step())
          : undefined;
      }
      return record;
    } catch (error) {
      if (!isServiceException(error)) throw error;
      print(`OOPSSS EXCEPTION!: ${String(error)}`);
      return new MoreApp();
    }
  }

  /**
   * One tick: the shown entry slides out, and 800 ms later the next one slides in. A later fetch
   * may have replaced the list meanwhile: an index past its end starts the walk again at its first
   * entry, and an empty or absent list stops the strip and clears it.
   */
  async step(): Promise<void> {
    if (!this.owner.mounted || !processVariables.isConnected) return;
    const view = this.moreAppListKey.currentState;
    if (this.moreAppList.length > 0 && view) {
      const [shown] = this.moreAppList.splice(0, 1);
      if (shown) view.removeItem(0, shown);
      await new Promise<void>((resolve) => {
        this.gap = platform().timers.oneShot(MORE_APP_GAP_MS, () => {
          this.gap = undefined;
          resolve();
        });
      });
    }
    const entries = this.moreAppData.data;
    if (!entries?.length) {
      this.clear();
      return;
    }
    if (this.moreAppIndex >= entries.length) this.moreAppIndex = 0;
    const next = entries[this.moreAppIndex];
    if (!next) return;
    this.moreAppList.unshift(next);
    this.moreAppListKey.currentState?.insertItem(0);
    this.moreAppIndex = (this.moreAppIndex + 1) % entries.length;
  }

  /** Stops the strip: its timer and a step waiting to slide the next entry in. */
  stop(): void {
    this.moreAppTimer?.cancel();
    this.moreAppTimer = undefined;
    this.gap?.cancel();
    this.gap = undefined;
  }

  /** A tap opens the more-apps screen, once there is an app to show. */
  tapped(navigator: ScreenNavigator): Promise<unknown> | undefined {
    if (this.moreAppList.length === 0) return undefined;
    return navigator.push('MoreAppPage');
  }

  private clear(): void {
    this.stop();
    const view = this.moreAppListKey.currentState;
    for (const removed of this.moreAppList.splice(0)) view?.removeItem(0, removed);
    this.moreAppIndex = 0;
    this.owner.requestRedraw();
  }
}
