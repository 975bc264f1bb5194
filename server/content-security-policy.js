// @ts-check
// The page's policy in one place: the server sends it as a header, the Android build writes it
// into the page (where no server sends headers).

/**
 * Where the more-apps list and its icons may come from besides the game's own origin. Each is an
 * address whose origin is taken; unset, the game's own origin serves both.
 * @typedef {object} SecuritySettings
 * @property {string} [moreAppsServiceOrigin] the more-apps web service (fetched by the page)
 * @property {string} [moreAppsIconsOrigin] the more-apps icons (shown as images)
 * @property {string} [adsenseClient] VITE_ADSENSE_CLIENT of the build: AdSense's tag is let in
 * @property {string} [firebaseMeasurementId] VITE_FIREBASE_MEASUREMENT_ID: analytics is let in
 */

/**
 * The hosts Google's web tags load from, by directive; opened only for what the build turns on.
 * Analytics: the Google tag's CSP guide (its Google Analytics 4 part) and the two endpoints the
 * Firebase JS SDK calls. AdSense documents only a nonce-based policy; its tag's script host is the
 * one its pages give, the rest are the hosts its ads, frames and consent message come from.
 * @type {Record<'ads' | 'analytics', Record<string, string[]>>}
 */
const GOOGLE_HOSTS = {
  ads: {
    'script-src': [
      'https://pagead2.googlesyndication.com',
      'https://fundingchoicesmessages.google.com',
      'https://*.adtrafficquality.google',
    ],
    'frame-src': [
      'https://googleads.g.doubleclick.net',
      'https://tpc.googlesyndication.com',
      'https://*.googlesyndication.com',
      'https://fundingchoicesmessages.google.com',
      'https://www.google.com',
      'https://*.adtrafficquality.google',
    ],
    'connect-src': [
      'https://pagead2.googlesyndication.com',
      'https://fundingchoicesmessages.google.com',
      'https://*.adtrafficquality.google',
    ],
    'img-src': [
      'https://pagead2.googlesyndication.com',
      'https://tpc.googlesyndication.com',
      'https://googleads.g.doubleclick.net',
      'https://*.adtrafficquality.google',
    ],
  },
  analytics: {
    'script-src': ['https://*.googletagmanager.com'],
    'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
    'connect-src': [
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ],
  },
};

/**
 * The Google hosts `directive` lets in for the configured tags; none where nothing is configured.
 * @param {SecuritySettings} settings
 * @param {string} directive
 * @returns {string[]}
 */
function googleHosts(settings, directive) {
  return [
    ...(settings.adsenseClient ? (GOOGLE_HOSTS.ads[directive] ?? []) : []),
    ...(settings.firebaseMeasurementId ? (GOOGLE_HOSTS.analytics[directive] ?? []) : []),
  ];
}

// The URL parser lets ";", ",", quotes and "*" through in a host name; a policy must not.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/;

/**
 * The origin of a configured address, checked: an origin goes into the policy as it stands, so
 * anything but a plain http(s) origin could widen the policy (a "*", a "; script-src ...").
 * @param {string} name the setting, for the error
 * @param {string | undefined} address
 * @returns {string[]}
 */
function originOf(name, address) {
  if (address === undefined || address === '') return [];
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(address);
  } catch {
    // reported below
  }
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.username ||
    url.password ||
    !PLAIN_HOST.test(url.hostname)
  ) {
    throw new Error(
      `${name} must be a plain http(s) address, without credentials: ${JSON.stringify(address)}`,
    );
  }
  return [url.origin];
}

/**
 * The Content-Security-Policy of every page: scripts, styles, fonts and workers only from the
 * game's origin, no inline script or style and no eval (SQLite's WASM compile is allowed on its
 * own), and never framed.
 * @param {SecuritySettings} [settings]
 * @returns {string}
 */
export function contentSecurityPolicy(settings = {}) {
  const service = originOf('moreAppsServiceOrigin', settings.moreAppsServiceOrigin);
  const icons = originOf('moreAppsIconsOrigin', settings.moreAppsIconsOrigin);
  /** @type {[string, ...string[]][]} */
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...googleHosts(settings, 'script-src')],
    ['style-src', "'self'"],
    // data: and blob: are the pictures the game makes itself (canvas, stand-in ads).
    ['img-src', "'self'", 'data:', 'blob:', ...icons, ...googleHosts(settings, 'img-src')],
    ['connect-src', "'self'", ...service, ...googleHosts(settings, 'connect-src')],
    // Frames fall back to default-src where no ads are configured.
    .../** @type {[string, ...string[]][]} */ (
      settings.adsenseClient ? [['frame-src', "'self'", ...googleHosts(settings, 'frame-src')]] : []
    ),
    ['worker-src', "'self'"],
    ['font-src', "'self'"],
    // No manifest-src: default-src covers the manifest, and WebKit logs that directive as unknown.
    ['frame-ancestors', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map(([name, ...sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** Directives that only a header can carry: a meta element's are ignored, with a console warning. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The same policy for a `<meta http-equiv="Content-Security-Policy">` element.
 * @param {SecuritySettings} [settings]
 * @returns {string}
 */
export function metaContentSecurityPolicy(settings = {}) {
  return contentSecurityPolicy(settings)
    .split('; ')
    .filter((directive) => !HEADER_ONLY.has(directive.split(' ')[0] ?? ''))
    .join('; ');
}
