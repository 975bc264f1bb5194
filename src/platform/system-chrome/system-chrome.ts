export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type Brightness = 'light' | 'dark';

/** Colours are 32-bit ARGB values. */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor?: number;
  statusBarColor?: number;
  statusBarBrightness?: Brightness;
  statusBarIconBrightness?: Brightness;
}

export type SystemUiMode = 'edgeToEdge' | 'manual' | 'immersive' | 'leanBack';

export type SystemUiOverlay = 'top' | 'bottom';

/** The system's chrome around the app: orientation, system bars, UI mode. */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  setEnabledSystemUiMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
}

export type SystemChromeRecord =
  | { kind: 'orientations'; orientations: readonly DeviceOrientation[] }
  | { kind: 'overlayStyle'; style: SystemUiOverlayStyle }
  | { kind: 'uiMode'; mode: SystemUiMode; overlays: readonly SystemUiOverlay[] | undefined };
