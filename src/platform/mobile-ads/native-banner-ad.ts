import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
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
}

/** Until its slot is known the banner waits, hidden, at the bottom edge, where the slot is. */
const AT_BOTTOM: BannerPlacement = { position: 'BOTTOM_CENTER', margin: 0 };

/**
 * A banner as the plugin serves it: a native view over the WebView, placed on the slot its view
 * is attached to, hidden whenever the slot is covered or detached, and removed on disposal.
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
    visible: false,
  };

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
    const placement = this.wanted.placement;
    this.context.queueBannerCall(async () => {
      if (this.phase === 'disposed') return;
      this.context.bannerOwner.current = this;
      try {
        await this.listeners.ready();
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
    this.listeners.removeAll();
    if (!started) return;
    this.context.queueBannerCall(async () => {
      this.shown = undefined;
      const owner = this.context.bannerOwner;
      if (owner.current !== this) return;
      owner.current = undefined;
      await this.context.plugin.removeBanner();
    });
  }

  toString(): string {
    return adText('BannerAd', this.adUnitId, this.responseInfo?.responseId);
  }

  private loaded(): void {
    // A banner placed anew reloads and reports again; only its first load counts.
    if (this.phase !== 'loading') return;
    this.phase = 'loaded';
    this.responseInfo = UNREPORTED_RESPONSE;
    this.options.listener.onAdLoaded?.(this);
  }

  private failed(error: ReturnType<typeof loadErrorFromRejection>): void {
    if (this.phase !== 'loading') return;
    this.phase = 'failed';
    // The plugin has removed its view already.
    this.shown = undefined;
    this.listeners.removeAll();
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  private slotChanged(reading: SlotReading): void {
    this.want({
      placement: bannerPlacement(reading, this.context.pluginAddsBottomInset),
      visible: !reading.covered,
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
    if (wanted.visible && wanted.placement.margin !== shown.placement.margin) {
      // The plugin keeps a banner where it was first put: moving it means showing it anew.
      await plugin.removeBanner();
      this.shown = undefined;
      await plugin.showBanner(this.showOptions(wanted.placement));
      this.shown = { placement: wanted.placement, visible: true };
      return;
    }
    if (wanted.visible !== shown.visible) {
      await (wanted.visible ? plugin.resumeBanner() : plugin.hideBanner());
      this.shown = { placement: shown.placement, visible: wanted.visible };
    }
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
