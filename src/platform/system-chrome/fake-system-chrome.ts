import type {
  DeviceOrientation,
  SystemChrome,
  SystemChromeRecord,
  SystemUiMode,
  SystemUiOverlay,
  SystemUiOverlayStyle,
} from './system-chrome';

/** Test fake: keeps what was asked, touches nothing. */
export class FakeSystemChrome implements SystemChrome {
  readonly records: SystemChromeRecord[] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.records.push({ kind: 'orientations', orientations });
    return Promise.resolve();
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    this.records.push({ kind: 'overlayStyle', style });
  }

  setEnabledSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void> {
    this.records.push({ kind: 'uiMode', mode, overlays });
    return Promise.resolve();
  }
}
