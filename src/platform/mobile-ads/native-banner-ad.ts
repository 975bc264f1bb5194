import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
} from '@capacitor-community/admob';
import type { AdSize, AttachedAdView, BannerAd, BannerAdOptions } from './ads';
import type { ResponseInfo } from './ad-errors';
import { UNREPORTED_RESPONSE } from './native-full-screen-ads';
import {
  PluginListeners,
  adText,
  loadErrorFrom,
  loadErrorFromRejection,
  type NativeAdContext,
} from './native-admob-plugin';
import {
  bannerPlacement,
  type BannerPlacement,
  type SlotReading,
  type SlotWatch,
  type WatchSlot,
} from './native-banner-slot';

export interface NativeBannerContext extends NativeAdContext {
  watchSlot: WatchSlot;
  pluginAddsBottomInset: boolean;
  /**
   * The plugin holds one banner for the whole app, so every banner's calls go through one queue
   * and keep their order, whichever banner made them.
   */
  queueBannerCall(call: () => Promise<void>): void;
  /** The banner whose view the plugin holds now: only it may move, hide or remove that view. */
  bannerOwner: { current: NativeBannerAd | undefined };
  /** Resolves once the page has come to rest: no screen is sliding in. */
  whenAtRest(): Promise<void>;
  /** Resolves after `ms`, through the timer seam. */
  wait(ms: number): Promise<void>;
  print(line: string): void;
}

/** Until its slot is known the banner stands at the bottom edge, where the game screen's slot is. */
const AT_BOTTOM: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 0, width: 0 };

/**
 * How long a removal waits for its event. A view already gone (dropped by a failed refresh whose
 * event came first) sends none; the queue must not stall for it.
 */
const REMOVAL_WAIT_MS = 2000;

/** The plugin reports a view gone (removed, hidden or dropped) as a size of 0 by 0. */
export function isGone(size: AdMobBannerSize): boolean {
  return size.width === 0 && size.height === 0;
}

/**
 * A banner as the plugin serves it: a native view over the WebView, placed on the slot its view
 * is attached to, hidden whenever the slot is covered or detached, and removed on disposal.
 *
 * The plugin loads a banner by showing it, and its view is the app's one view for good
 * (BannerExecutor): `showBanner` while a view exists only reloads it and never answers, and
 * `removeBanner` answers before the view is gone. So a banner is shown once, when the page has
 * come to rest, and a move (which a slot on the bottom inset never needs) waits for the
 * removal's own size event before it shows the view anew.
 */
export class NativeBannerAd implements BannerAd {
  readonly format = 'banner';
  readonly adUnitId: string;
  readonly size: AdSize;
  responseInfo: ResponseInfo | undefined = undefined;
  private phase: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private readonly listeners = new PluginListeners();
  private watch: SlotWatch | undefined;
  /** What the plugin was last told, once its banner exists. */
  private shown: { placement: BannerPlacement; visible: boolean } | undefined;
  /** What it should show now. */
  private wanted: { placement: BannerPlacement; visible: boolean } = {
    placement: AT_BOTTOM,
    visible: true,
  };
  /** Settles a removal that waits for the view to be gone. */
  private viewGone: (() => void) | undefined;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly context: NativeBannerContext,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
  }

  load(): void {
    if (this.phase !== 'new') return;
    this.phase = 'loading';
    const { plugin } = this.context;
    this.listeners.add(
      plugin.addListener(BannerAdPluginEvents.Loaded, () => this.deliver(() => this.loaded())),
    );
    this.listeners.add(
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.deliver(() => this.failed(loadErrorFrom(error))),
      ),
    );
    this.listeners.add(
      plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (isGone(size)) this.viewGone?.();
      }),
    );
    this.context.queueBannerCall(async () => {
      // Shown while a screen slides in, the view would be hidden and shown again at once, and
      // the plugin pauses a hidden view, mid-load.
      await this.context.whenAtRest();
      if (this.phase === 'disposed') return;
      const owner = this.context.bannerOwner;
      const placement = this.wanted.placement;
      try {
        await this.listeners.ready();
        if (owner.current) {
          // Another banner holds the view: showing now would only reload it, unanswered.
          owner.current = this;
          await this.removeView();
        }
        owner.current = this;
        await plugin.showBanner(this.showOptions(placement));
      } catch (reason) {
        this.deliver(() => this.failed(loadErrorFromRejection(reason)));
        return;
      }
      this.shown = { placement, visible: true };
      await this.sync();
    });
  }

  attachView(host: HTMLElement): AttachedAdView {
    if (this.phase === 'disposed') {
      throw new Error(`${String(this)} was disposed and has no view to show`);
    }
    if (this.phase !== 'loaded') {
      throw new Error(`${String(this)} has not loaded: show its view only after onAdLoaded`);
    }
    if (this.watch)
      throw new Error(`${String(this)} is already shown: an ad has one view at a time`);
    const watch = this.context.watchSlot(host, (reading) => this.slotChanged(reading));
    this.watch = watch;
    return {
      detach: () => {
        if (this.watch !== watch) return;
        watch.stop();
        this.watch = undefined;
        this.want({ ...this.wanted, visible: false });
      },
    };
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    const started = this.phase !== 'new';
    this.phase = 'disposed';
    this.watch?.stop();
    this.watch = undefined;
    if (!started) {
      this.listeners.removeAll();
      return;
    }
    this.context.queueBannerCall(async () => {
      this.shown = undefined;
      const owner = this.context.bannerOwner;
      if (owner.current === this) {
        owner.current = undefined;
        await this.context.plugin.removeBanner();
      }
      this.listeners.removeAll();
    });
  }

  toString(): string {
    return adText('BannerAd', this.adUnitId, this.responseInfo?.responseId);
  }

  private loaded(): void {
    // The view reloads itself now and then, and reports each load; only the first counts.
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.responseInfo = UNREPORTED_RESPONSE;
    this.options.listener.onAdLoaded?.(this);
  }

  /**
   * The plugin drops its view when a load fails, the first or a later refresh (BannerExecutor's
   * onAdFailedToLoad): either way the banner is gone.
   */
  private failed(error: ReturnType<typeof loadErrorFromRejection>): void {
    if (this.phase !== 'loading' && this.phase !== 'loaded') return;
    this.phase = 'failed';
    this.shown = undefined;
    this.viewGone?.();
    if (this.context.bannerOwner.current === this) this.context.bannerOwner.current = undefined;
    this.watch?.stop();
    this.watch = undefined;
    this.listeners.removeAll();
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  private slotChanged(reading: SlotReading): void {
    this.want({
      // A slot in a transition is not where it will stay: the banner waits for it.
      placement: reading.moving
        ? this.wanted.placement
        : bannerPlacement(reading, this.context.pluginAddsBottomInset),
      visible: reading.covered ? false : reading.moving ? this.wanted.visible : true,
    });
  }

  private want(wanted: { placement: BannerPlacement; visible: boolean }): void {
    this.wanted = wanted;
    this.context.queueBannerCall(() => this.sync());
  }

  /** Brings the plugin's banner to what is wanted, with as few calls as it takes. */
  private async sync(): Promise<void> {
    const shown = this.shown;
    if (this.phase === 'disposed' || this.phase === 'failed' || !shown) return;
    if (this.context.bannerOwner.current !== this) return;
    const { plugin } = this.context;
    const wanted = this.wanted;
    if (shown.placement.width === 0) {
      // Shown before its slot was read: the page then had the width of the first reading.
      shown.placement = { ...shown.placement, width: wanted.placement.width };
    }
    const moved = wanted.placement.margin !== shown.placement.margin;
    // The plugin centres a view for the width it was shown at (BannerExecutor.showBanner); a wider
    // or narrower page (an unfolded phone, a resized window) needs it shown anew.
    const resized = wanted.placement.width !== shown.placement.width;
    if (wanted.visible && (moved || resized)) {
      // The plugin keeps a view where it was first put: a move takes a new one, once the old
      // one is gone, and loads it again.
      this.context.print(
        moved
          ? `Inline adaptive banner requested again to move it to margin ${wanted.placement.margin}`
          : `Inline adaptive banner requested again to centre it in width ${wanted.placement.width}`,
      );
      this.shown = undefined;
      await this.removeView();
      if (this.phase !== 'loaded' || this.context.bannerOwner.current !== this) return;
      await plugin.showBanner(this.showOptions(wanted.placement));
      this.shown = { placement: wanted.placement, visible: true };
      return;
    }
    if (wanted.visible !== shown.visible) {
      await (wanted.visible ? plugin.resumeBanner() : plugin.hideBanner());
      this.shown = { placement: shown.placement, visible: wanted.visible };
    }
  }

  /** `removeBanner` answers at once; the view goes a moment later, with a size of 0 by 0. */
  private async removeView(): Promise<void> {
    const gone = new Promise<void>((resolve) => {
      this.viewGone = resolve;
    });
    await this.context.plugin.removeBanner();
    await Promise.race([gone, this.context.wait(REMOVAL_WAIT_MS)]);
    this.viewGone = undefined;
  }

  private showOptions(placement: BannerPlacement) {
    // The program's banner is the standard 320 by 50 one; the plugin's default would be adaptive.
    return {
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition[placement.position],
      margin: placement.margin,
    };
  }

  /** The plugin's banner events are for whichever banner holds its view. */
  private deliver(task: () => void): void {
    this.context.later(() => {
      if (this.phase !== 'disposed' && this.context.bannerOwner.current === this) task();
    });
  }
}

/**
 * A page started again in the same process (a reload) finds the view the last page left: the
 * plugin keeps it in the activity. `hideBanner` is the one call that tells: it rejects when there
 * is no view (BannerExecutor). A view found is removed, and the queue waits until it is gone.
 */
export async function removeLeftoverBanner(context: NativeBannerContext): Promise<void> {
  const { plugin } = context;
  try {
    await plugin.hideBanner();
  } catch {
    return;
  }
  let gone = () => {};
  const removed = new Promise<void>((resolve) => {
    gone = resolve;
  });
  // Listening before the removal: its event may come before its answer.
  const handle = await plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
    if (isGone(size)) gone();
  });
  await plugin.removeBanner();
  await Promise.race([removed, context.wait(REMOVAL_WAIT_MS)]);
  await handle.remove();
}
