import { SystemBarsStyle, SystemBarType, type SystemBars } from '@capacitor/core';
import type {
  Brightness,
  SystemChrome,
  SystemUiMode,
  SystemUiOverlay,
  SystemUiOverlayStyle,
} from './system-chrome';

// The core does not export the plugin's interface; its object carries the same type.
export type SystemBarsPluginCalls = Pick<typeof SystemBars, 'setStyle' | 'show' | 'hide'>;

const BAR_OF_OVERLAY: Record<SystemUiOverlay, SystemBarType> = {
  top: SystemBarType.StatusBar,
  bottom: SystemBarType.NavigationBar,
};

/** Light icons sit on a dark bar, which the plugin calls its dark style. */
function styleOfIcons(brightness: Brightness): SystemBarsStyle {
  return brightness === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/**
 * The system bars through Capacitor's own plugin. Android draws the app edge to edge, under both
 * bars, and gives apps no say over the bars' colours any more: the page's background is what
 * shows behind them, so only the icons' style is set. The orientation is the activity's, held in
 * portrait by the app's manifest.
 */
export class NativeSystemChrome implements SystemChrome {
  constructor(private readonly plugin: SystemBarsPluginCalls) {}

  setPreferredOrientations(): Promise<void> {
    return Promise.resolve();
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    if (style.statusBarIconBrightness === undefined) return;
    void this.plugin
      .setStyle({
        style: styleOfIcons(style.statusBarIconBrightness),
        bar: SystemBarType.StatusBar,
      })
      .catch(() => undefined);
  }

  async setEnabledSystemUiMode(
    mode: SystemUiMode,
    overlays: readonly SystemUiOverlay[] = [],
  ): Promise<void> {
    if (mode === 'edgeToEdge') {
      await this.plugin.show();
      return;
    }
    if (mode === 'immersive' || mode === 'leanBack') {
      await this.plugin.hide();
      return;
    }
    // Manual: the listed bars are shown, the others hidden.
    for (const overlay of ['top', 'bottom'] as const) {
      const bar = BAR_OF_OVERLAY[overlay];
      await (overlays.includes(overlay) ? this.plugin.show({ bar }) : this.plugin.hide({ bar }));
    }
  }
}
