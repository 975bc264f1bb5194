import type { BrowserContext, Route } from 'playwright-core';

/**
 * Doubles of Google's web scripts, written from their documentation: the Ad Placement API and
 * AdSense units (adsbygoogle.js), the Privacy & messaging message it deploys (`__tcfapi`,
 * `googlefc`), gtag.js and the two Firebase endpoints. They are served in place of Google's hosts
 * by route interception; what the page asked of them is kept in `window.googleDouble`.
 */
export interface DoubleOptions {
  /** Whether an ad break shows an ad; otherwise the break ends with no ad. */
  adShows: boolean;
  /** Display unit slots left unfilled. */
  unfilledSlots?: string[];
  /** A published consent message for a player in the GDPR's reach, who has not chosen yet. */
  message: boolean;
}

/** The measurement id the doubled Firebase project answers with. */
export const DOUBLE_MEASUREMENT_ID = 'G-VELMORA1';

export const GOOGLE_HOSTS =
  /^https:\/\/([^/]+\.)?(googlesyndication\.com|doubleclick\.net|google\.com|googletagmanager\.com|google-analytics\.com|analytics\.google\.com|googleapis\.com|adtrafficquality\.google|gstatic\.com)(\/|$)/;

/** What the page did with the doubles, in order, e.g. "adBreak preroll", "adBreakDone viewed". */
export interface DoubleRecord {
  calls: string[];
  gtag: unknown[][];
}

/** What the doubles put on the page's window, as Google's scripts do. */
interface DoubleWindow {
  googleDoubleOptions: DoubleOptions;
  googleDouble?: DoubleRecord;
  adsbygoogle?: unknown;
  __tcfapi?: unknown;
  googlefc?: unknown;
  dataLayer?: unknown[];
}

/** An entry pushed to `adsbygoogle`: a placement config, a game config, or a unit's `{}`. */
interface PushedEntry {
  type?: string;
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  adBreakDone?: (placementInfo: object) => void;
  preloadAdBreaks?: string;
  sound?: string;
  onReady?: () => void;
}

// Runs in the page, as adsbygoogle.js.
function adsByGoogleDouble() {
  const w = window as unknown as DoubleWindow;
  const options: DoubleOptions = w.googleDoubleOptions;
  const record: DoubleRecord = (w.googleDouble ??= { calls: [], gtag: [] });
  let ready = false;
  let prerolls = 0;
  const later = (task: () => void, ms = 0) => setTimeout(task, ms);

  /**
   * A full-screen layer standing for Google's ad or message; the player closes it. An ad break
   * stands over the message, whichever came first.
   */
  function cover(label: string, button: string, closed: () => void, level = 2) {
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', label);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(2147483645 + level),
      background: '#fff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const close = document.createElement('button');
    close.textContent = button;
    close.addEventListener('click', () => {
      layer.remove();
      closed();
    });
    layer.append(close);
    document.body.append(layer);
  }

  function adBreak(config: PushedEntry) {
    record.calls.push(`adBreak ${config.type}`);
    // adBreakDone is always called, last, whether an ad showed or not.
    const done = (breakStatus: string) =>
      later(() => {
        record.calls.push(`adBreakDone ${breakStatus}`);
        config.adBreakDone?.({
          breakType: config.type,
          breakName: config.name ?? '',
          breakFormat: config.type === 'preroll' ? 'preroll' : 'interstitial',
          breakStatus,
        });
      });
    if (config.type === 'preroll' && ++prerolls > 1) {
      done('invalid');
      return;
    }
    if (!ready || !options.adShows) {
      done(!ready ? 'notReady' : config.type === 'preroll' ? 'noAdPreloaded' : 'frequencyCapped');
      return;
    }
    // A preroll has only adBreakDone; the other placements get beforeAd and afterAd around the ad.
    const around = config.type !== 'preroll';
    if (around) {
      record.calls.push('beforeAd');
      config.beforeAd?.();
    }
    cover('Google ad break', 'Close ad break', () => {
      if (around) {
        record.calls.push('afterAd');
        config.afterAd?.();
      }
      done('viewed');
    });
  }

  function adConfig(config: PushedEntry) {
    record.calls.push(`adConfig preloadAdBreaks=${config.preloadAdBreaks} sound=${config.sound}`);
    later(() => {
      ready = true;
      config.onReady?.();
    }, 20);
  }

  function fillUnit() {
    const unit = [...document.querySelectorAll('ins.adsbygoogle')].find(
      (element) => !element.hasAttribute('data-adsbygoogle-status'),
    );
    if (!unit) {
      throw new Error('adsbygoogle.push() error: All ins elements already have ads in them.');
    }
    unit.setAttribute('data-adsbygoogle-status', 'done');
    const slot = unit.getAttribute('data-ad-slot') ?? '';
    record.calls.push(`unit ${slot}`);
    later(() => {
      const filled = !(options.unfilledSlots ?? []).includes(slot);
      if (filled) {
        const frame = document.createElement('iframe');
        frame.src = `https://googleads.g.doubleclick.net/pagead/ads?slot=${slot}`;
        frame.title = 'Advertisement';
        Object.assign(frame.style, { border: '0', width: '100%', height: '100%' });
        unit.append(frame);
      }
      unit.setAttribute('data-ad-status', filled ? 'filled' : 'unfilled');
    }, 50);
  }

  const queued: PushedEntry[] = Array.isArray(w.adsbygoogle) ? [...w.adsbygoogle] : [];
  const tag = {
    loaded: true,
    push(entry: PushedEntry) {
      if (typeof entry?.type === 'string') adBreak(entry);
      else if (entry && ('onReady' in entry || 'preloadAdBreaks' in entry || 'sound' in entry))
        adConfig(entry);
      else fillUnit();
    },
  };
  w.adsbygoogle = tag;
  for (const entry of queued) tag.push(entry);

  if (!options.message) return;
  // Privacy & messaging: the TCF v2 API; its listeners hear each change of the player's choice.
  // Until the message is up the CMP is loading: listeners hear of it once it shows.
  const listeners: ((tcData: object, success: boolean) => void)[] = [];
  let eventStatus = 'loading';
  const tcData = (listenerId: number) => ({
    gdprApplies: true,
    eventStatus,
    cmpStatus: eventStatus === 'loading' ? 'loading' : 'loaded',
    tcString: eventStatus === 'useractioncomplete' ? 'CPdouble' : '',
    listenerId,
  });
  const tell = () => listeners.forEach((listener, id) => listener(tcData(id), true));
  w.__tcfapi = (
    command: string,
    _version: number,
    callback: (data: unknown, ok: boolean) => void,
  ) => {
    if (command === 'addEventListener') {
      listeners.push(callback);
      if (eventStatus !== 'loading') later(() => callback(tcData(listeners.length - 1), true));
    } else if (command === 'ping') {
      callback({ gdprApplies: true, cmpLoaded: eventStatus !== 'loading' }, true);
    } else {
      callback(null, false);
    }
  };
  const showMessage = () => {
    eventStatus = 'cmpuishown';
    tell();
    cover(
      'Privacy message',
      'Consent',
      () => {
        eventStatus = 'useractioncomplete';
        record.calls.push('consent given');
        tell();
      },
      1,
    );
  };
  w.googlefc = {
    callbackQueue: [],
    showRevocationMessage() {
      record.calls.push('showRevocationMessage');
      showMessage();
    },
  };
  // The message comes a moment after the tag, over whatever the page shows then.
  later(showMessage, 300);
}

// Runs in the page, as gtag.js: it takes over the data layer and keeps every command.
function gtagDouble() {
  const w = window as unknown as DoubleWindow;
  const record: DoubleRecord = (w.googleDouble ??= { calls: [], gtag: [] });
  const layer: unknown[] = (w.dataLayer ??= []);
  const keep = (entry: unknown) => record.gtag.push(Array.from(entry as ArrayLike<unknown>));
  layer.forEach(keep);
  layer.push = (...entries: unknown[]) => {
    entries.forEach(keep);
    return layer.length;
  };
}

const script = (run: () => void) => `(${run.toString()})();`;

/**
 * Serves the doubles for Google's hosts in `context`; any other request to them is refused, and
 * every request to them is kept in `requests`.
 */
export async function serveGoogleDoubles(
  context: BrowserContext,
  options: DoubleOptions,
  requests: string[] = [],
): Promise<string[]> {
  await context.addInitScript((given) => {
    (window as unknown as DoubleWindow).googleDoubleOptions = given;
  }, options);
  await context.route(GOOGLE_HOSTS, (route: Route) => {
    const url = new URL(route.request().url());
    requests.push(`${url.host}${url.pathname}`);
    const js = (body: string) =>
      route.fulfill({
        contentType: 'text/javascript',
        body,
        headers: { 'access-control-allow-origin': '*' },
      });
    if (url.pathname === '/pagead/js/adsbygoogle.js') return js(script(adsByGoogleDouble));
    if (url.pathname === '/gtag/js') return js(script(gtagDouble));
    if (url.host === 'googleads.g.doubleclick.net') {
      return route.fulfill({ contentType: 'text/html', body: '<p>Test display ad</p>' });
    }
    if (url.host === 'firebase.googleapis.com' && url.pathname.endsWith('/webConfig')) {
      const measurementId = DOUBLE_MEASUREMENT_ID;
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ appId: 'double', measurementId }),
      });
    }
    if (url.host === 'firebaseinstallations.googleapis.com') {
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        body: JSON.stringify({
          name: 'installation',
          fid: 'cDoubleFid00000000000A',
          refreshToken: 'refresh',
          authToken: { token: 'token', expiresIn: '604800s' },
        }),
      });
    }
    return route.abort('blockedbyclient');
  });
  return requests;
}

/** Makes Google's hosts unreachable, as offline or behind a blocker; keeps what was asked. */
export async function refuseGoogleHosts(context: BrowserContext, requests: string[] = []) {
  await context.route(GOOGLE_HOSTS, (route) => {
    requests.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return requests;
}
