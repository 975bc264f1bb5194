import type {
  DeviceOrientation,
  SystemChrome,
  SystemChromeRecord,
  SystemUiMode,
  SystemUiOverlay,
  SystemUiOverlayStyle,
} from './system-chrome';
import { argbToCss } from '../argb-color';

/**
 * What a browser can do of the system chrome: the theme colour tints the browser's bars, and an
 * installed app may lock its orientation. Everything asked is also kept in `records`.
 */
export class WebSystemChrome implements SystemChrome {
  readonly records: SystemChromeRecord[] = [];

  constructor(private readonly document: Document) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.records.push({ kind: 'orientations', orientations });
    const orientation = this.document.defaultView?.screen.orientation as
      (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    if (portraitOnly && orientation?.lock) {
      // Browsers only allow a lock for installed or full-screen apps; the manifest covers the rest.
      await orientation.lock('portrait').catch(() => undefined);
    }
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    this.records.push({ kind: 'overlayStyle', style });
    if (style.systemNavigationBarColor !== undefined) {
      let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = this.document.createElement('meta');
        meta.name = 'theme-color';
        this.document.head.append(meta);
      }
      meta.content = argbToCss(style.systemNavigationBarColor);
    }
  }

  setEnabledSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void> {
    this.records.push({ kind: 'uiMode', mode, overlays });
    // Edge to edge lets content run under the bars; the safe-area insets keep it readable.
    this.document.documentElement.dataset.systemUiMode = mode;
    return Promise.resolve();
  }
}
