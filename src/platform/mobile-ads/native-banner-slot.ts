/** Where the banner's slot stands in the page, as the native banner needs it. */
export interface SlotReading {
  /** Under a screen or dialog (inert), or out of the page: the banner must not show. */
  covered: boolean;
  /** The slot's bottom edge, in CSS pixels from the top of the viewport. */
  bottom: number;
  viewportHeight: number;
  /** The safe area the page keeps clear at the bottom: the navigation bar, edge to edge. */
  bottomInset: number;
  /** The slot or a box around it is in a transition: where it stands now is not where it stays. */
  moving: boolean;
  /** The page's width: the plugin centres its banner for the width it was shown at. */
  viewportWidth: number;
}

export interface BannerPlacement {
  position: 'BOTTOM_CENTER';
  /** From the bottom of the WebView, in dp; a CSS pixel is a dp in the app's WebView. */
  margin: number;
  /** The width it was centred for (BannerExecutor fixes its side margins when it shows). */
  width: number;
}

/**
 * The plugin's banner is a view over the WebView anchored at its bottom. Its bottom margin lifts it
 * onto the slot. From Android 15 the plugin adds the navigation bar's height to the margin itself
 * (BannerExecutor, in its own insets listener), so that part of the slot's height above the
 * bottom is left out there. A slot that sits right on the bottom inset therefore needs margin 0
 * however late the inset arrives or the window is resized: the banner never has to move.
 */
export function bannerPlacement(
  slot: SlotReading,
  pluginAddsBottomInset: boolean,
): BannerPlacement {
  const gap = slot.viewportHeight - slot.bottom - (pluginAddsBottomInset ? slot.bottomInset : 0);
  return {
    position: 'BOTTOM_CENTER',
    margin: Math.max(0, Math.round(gap)),
    width: Math.round(slot.viewportWidth),
  };
}

/** The Android major version in a WebView's user agent, e.g. 15 for "Android 15;". */
export function androidMajorVersion(userAgent: string): number | undefined {
  const match = /\bAndroid (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/** Android 15 (API 35) is where the plugin starts adding the bottom inset to the margin. */
export function pluginAddsBottomInset(userAgent: string): boolean {
  return (androidMajorVersion(userAgent) ?? 0) >= 15;
}

/** The Chromium major version of a WebView's user agent, e.g. 140 for "Chrome/140.0.0.0". */
export function webViewMajorVersion(userAgent: string): number | undefined {
  const match = /\bChrome\/(\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/**
 * From Chromium 140 the WebView reports the insets through env() (Capacitor's SystemBars then
 * passes them through), and env() goes on following them after the banner's own listener has
 * replaced SystemBars' (which then stops updating its --safe-area-inset-* variables).
 */
export function webViewReportsInsets(userAgent: string): boolean {
  return (webViewMajorVersion(userAgent) ?? 0) >= 140;
}

/** Where the page reads the insets from env() alone (see app.css). */
export const ENV_INSETS_ATTRIBUTE = 'data-safe-area';

export interface SlotWatch {
  stop(): void;
}

/** Reports the slot's reading now and whenever it may have changed. */
export type WatchSlot = (host: HTMLElement, report: (reading: SlotReading) => void) => SlotWatch;

/**
 * Watches a slot in the page: a screen or dialog over it makes its layer inert (the page stack and
 * the update prompt both do), and a resize or a finished transition may move it.
 */
export const watchSlotInPage: WatchSlot = (host, report) => {
  const document = host.ownerDocument;
  const window = document.defaultView;
  const probe = insetProbe(document);
  const read = () =>
    report({
      covered: !host.isConnected || host.closest('[inert]') !== null,
      bottom: host.getBoundingClientRect().bottom,
      viewportHeight: document.documentElement.clientHeight,
      bottomInset: probe.getBoundingClientRect().height,
      moving: inTransition(host),
      viewportWidth: document.documentElement.clientWidth,
    });
  const inert = new MutationObserver(read);
  inert.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
  const events = ['resize', 'animationend', 'transitionend'] as const;
  for (const name of events) window?.addEventListener(name, read, true);
  read();
  return {
    stop() {
      inert.disconnect();
      for (const name of events) window?.removeEventListener(name, read, true);
      probe.remove();
    },
  };
};

/** Whether `element` or a box around it runs an animation that will end (a screen sliding in). */
function inTransition(element: Element): boolean {
  for (let box: Element | null = element; box; box = box.parentElement) {
    if (box.getAnimations().some(ending)) return true;
  }
  return false;
}

function ending(animation: Animation): boolean {
  const end = animation.effect?.getComputedTiming().endTime;
  return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
}

/**
 * Resolves once no animation that will end runs in the page: a screen that slides in has come to
 * rest. Endless ones (a progress spinner) are left out, as they never end.
 */
export async function pageAtRest(document: Document): Promise<void> {
  for (;;) {
    const running = document.getAnimations().filter(ending);
    if (running.length === 0) return;
    await Promise.allSettled(running.map((animation) => animation.finished));
  }
}

/** An invisible box as high as the bottom inset, read as the page's own style sheet reads it. */
function insetProbe(document: Document): HTMLElement {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  const style = probe.style;
  style.setProperty('position', 'fixed');
  style.setProperty('left', '0');
  style.setProperty('bottom', '0');
  style.setProperty('width', '0');
  style.setProperty('visibility', 'hidden');
  style.setProperty('pointer-events', 'none');
  const envOnly = document.documentElement.getAttribute(ENV_INSETS_ATTRIBUTE) === 'env';
  style.setProperty(
    'height',
    envOnly
      ? 'env(safe-area-inset-bottom, 0px)'
      : 'max(env(safe-area-inset-bottom, 0px), var(--safe-area-inset-bottom, 0px))',
  );
  document.body.append(probe);
  return probe;
}
