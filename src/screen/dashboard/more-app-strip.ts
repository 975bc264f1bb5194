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

/** The game screen's fields that belong to the strip. */
export interface MoreAppStripHost {
  moreAppData: MoreApp;
  readonly moreAppListKey: AnimatedListKey;
  moreAppList: Data[];
  moreAppIndex: number;
  moreAppTimer: TimerHandle | undefined;
  readonly mounted: boolean;
  requestRedraw(): void;
}

// A step's 800 ms wait, so disposal can stop a step that is half done.
const waits = new WeakMap<MoreAppStripHost, TimerHandle>();

/**
 * The game screen's copy of the fetch: 10 s at most, only a 200 answer counts, the program's own
 * entry is dropped, and a non-empty list (re)starts the strip. Failures the network can cause are
 * logged and give an empty record; an answer of the wrong shape is not caught.
 */
export async function moreAppApi(host: MoreAppStripHost): Promise<MoreApp> {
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
    host.moreAppData = record;
    print(`RESPONSE:${JSON.stringify(record.toJson().data ?? null)}`);
    if (!record.data?.length) {
      print('IN App');
    } else {
      print('IN CONDITION');
      host.moreAppTimer?.cancel();
      // An answer that comes after the screen has gone must not leave a timer ticking for nobody.
      host.moreAppTimer = host.mounted
        ? platform().timers.periodic(MORE_APP_PERIOD_MS, () => void moreAppStep(host))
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
 * One tick of the strip: the shown entry slides out, and 800 ms later the next one slides in.
 * A later fetch may have replaced the list meanwhile: an index past its end starts the walk again
 * at its first entry, and an empty or absent list stops the strip and clears it.
 */
export async function moreAppStep(host: MoreAppStripHost): Promise<void> {
  if (!host.mounted || !processVariables.isConnected) return;
  const view = host.moreAppListKey.currentState;
  if (host.moreAppList.length > 0 && view) {
    const [shown] = host.moreAppList.splice(0, 1);
    if (shown) view.removeItem(0, shown);
    await new Promise<void>((resolve) => {
      waits.set(
        host,
        platform().timers.oneShot(MORE_APP_GAP_MS, () => {
          waits.delete(host);
          resolve();
        }),
      );
    });
  }
  const entries = host.moreAppData.data;
  if (!entries?.length) {
    clearStrip(host);
    return;
  }
  if (host.moreAppIndex >= entries.length) host.moreAppIndex = 0;
  const next = entries[host.moreAppIndex];
  if (!next) return;
  host.moreAppList.unshift(next);
  host.moreAppListKey.currentState?.insertItem(0);
  host.moreAppIndex = (host.moreAppIndex + 1) % entries.length;
}

function clearStrip(host: MoreAppStripHost): void {
  stopMoreAppStrip(host);
  const view = host.moreAppListKey.currentState;
  for (const removed of host.moreAppList.splice(0)) view?.removeItem(0, removed);
  host.moreAppIndex = 0;
  host.requestRedraw();
}

/** Stops the strip: its timer and a step waiting to slide the next entry in. For disposal. */
export function stopMoreAppStrip(host: MoreAppStripHost): void {
  host.moreAppTimer?.cancel();
  host.moreAppTimer = undefined;
  waits.get(host)?.cancel();
  waits.delete(host);
}

/** A tap on the strip opens the more-apps screen, once there is an app to show. */
export function moreAppStripTapped(
  host: MoreAppStripHost,
  navigator: ScreenNavigator,
): Promise<unknown> | undefined {
  if (host.moreAppList.length === 0) return undefined;
  return navigator.push('MoreAppPage');
}
