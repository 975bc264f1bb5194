/** The script address Google's AdSense and Ad Placement API pages give for the tag. */
export const ADSBYGOOGLE_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** What `placementInfo.breakStatus` may be when an ad break ends. */
export type BreakStatus =
  | 'notReady'
  | 'timeout'
  | 'error'
  | 'noAdPreloaded'
  | 'frequencyCapped'
  | 'ignored'
  | 'other'
  | 'dismissed'
  | 'viewed'
  | 'invalid';

export interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: BreakStatus;
}

/** A placement config for `adBreak()`; `beforeAd` and `afterAd` come only when an ad shows. */
export interface AdBreakConfig {
  type: 'preroll' | 'next';
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  adBreakDone?: (placementInfo: PlacementInfo) => void;
}

/** The tag on the page, shared by the ads and the consent message it deploys. */
export interface AdsByGoogleTag {
  /** Settles when the tag's script has run, or could not be loaded. */
  readonly loaded: Promise<void>;
  /** Settles when the Ad Placement API has initialised (`adConfig`'s `onReady`). */
  readonly ready: Promise<void>;
  adBreak(config: AdBreakConfig): void;
  /** Asks the tag to fill the next display unit in the page. */
  fillUnit(): void;
}

interface TagWindow {
  adsbygoogle?: { push(entry: object): unknown };
}

export interface TagOptions {
  client: string;
  test: boolean;
}

/**
 * Puts adsbygoogle.js into the page as Google's pages give it (async, anonymous CORS, the client
 * in its address) and declares the game's configuration: no sound, ads preloaded. Until the tag
 * runs, calls queue in the `adsbygoogle` array, which the tag takes over.
 */
export function loadAdsByGoogleTag(window: Window, options: TagOptions): AdsByGoogleTag {
  const tagWindow = window as unknown as TagWindow;
  tagWindow.adsbygoogle = tagWindow.adsbygoogle ?? [];
  // The tag replaces the array's push once it runs: always push through the current one.
  const push = (entry: object) => tagWindow.adsbygoogle?.push(entry);

  const { document } = window;
  const script = document.createElement('script');
  script.async = true;
  script.crossOrigin = 'anonymous';
  script.src = `${ADSBYGOOGLE_URL}?client=${encodeURIComponent(options.client)}`;
  if (options.test) script.setAttribute('data-adbreak-test', 'on');
  const loaded = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () =>
      reject(new Error(`${ADSBYGOOGLE_URL} could not be loaded`)),
    );
  });
  document.head.append(script);

  const ready = new Promise<void>((resolve, reject) => {
    push({ preloadAdBreaks: 'on', sound: 'off', onReady: () => resolve() });
    loaded.catch(reject);
  });
  // Either may be left unawaited by callers that only need the other.
  loaded.catch(() => undefined);
  ready.catch(() => undefined);
  return {
    loaded,
    ready,
    adBreak: (config) => push(config),
    fillUnit: () => push({}),
  };
}
