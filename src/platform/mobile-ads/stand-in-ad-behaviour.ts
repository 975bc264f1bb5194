import type { AdFormat } from './ads';

/**
 * How the stand-in serves one ad format: `load` answers after `afterMs`, `fail` fails the load
 * with that error, `noshow` loads and then fails to show (full-screen formats only).
 */
export type AdBehaviour =
  | { kind: 'load'; afterMs: number }
  | { kind: 'fail'; code: number; message: string }
  | { kind: 'noshow' };

/** The query-string parameter of each format. */
export const AD_PARAMETERS: Readonly<Record<AdFormat, string>> = {
  appOpen: 'ad-app-open',
  banner: 'ad-banner',
  interstitial: 'ad-interstitial',
  native: 'ad-native',
};

/**
 * A real SDK takes a moment to answer. The app-open ad must come within the splash screen's 4 s,
 * or it is never shown.
 */
export const DEFAULT_LATENCY_MS: Readonly<Record<AdFormat, number>> = {
  appOpen: 1200,
  banner: 800,
  interstitial: 1000,
  native: 900,
};

/** Longer than any tester waits; beyond it a value is taken for a typing slip. */
const MAX_LATENCY_MS = 3_600_000;

const FULL_SCREEN: readonly AdFormat[] = ['appOpen', 'interstitial'];

export function defaultAdBehaviour(format: AdFormat): AdBehaviour {
  return { kind: 'load', afterMs: DEFAULT_LATENCY_MS[format] };
}

/** Reads one parameter's value; a missing or unknown value leaves the default. */
export function parseAdBehaviour(format: AdFormat, value: string | null): AdBehaviour {
  if (value === null) return defaultAdBehaviour(format);
  const load = /^load:(\d{1,7})$/.exec(value);
  if (load) {
    const afterMs = Number(load[1]);
    return afterMs <= MAX_LATENCY_MS ? { kind: 'load', afterMs } : defaultAdBehaviour(format);
  }
  // The message is the rest of the value, colons and all.
  const fail = /^fail:(\d{1,9}):(.*)$/s.exec(value);
  if (fail) return { kind: 'fail', code: Number(fail[1]), message: fail[2] ?? '' };
  if (value === 'noshow' && FULL_SCREEN.includes(format)) return { kind: 'noshow' };
  return defaultAdBehaviour(format);
}

export function parseAdBehaviours(params: URLSearchParams): Record<AdFormat, AdBehaviour> {
  const read = (format: AdFormat) => parseAdBehaviour(format, params.get(AD_PARAMETERS[format]));
  return {
    appOpen: read('appOpen'),
    banner: read('banner'),
    interstitial: read('interstitial'),
    native: read('native'),
  };
}
