// @ts-check
import { contentSecurityPolicy } from './content-security-policy.js';

export { contentSecurityPolicy };
/** @typedef {import('./content-security-policy.js').SecuritySettings} SecuritySettings */

/**
 * Every header the server adds to each response, made once from the settings.
 * @param {SecuritySettings} [settings]
 * @returns {ReadonlyArray<readonly [string, string]>}
 */
export function securityHeaders(settings = {}) {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(settings)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    // For browsers that predate frame-ancestors.
    ['X-Frame-Options', 'DENY'],
    // Pages the game opens (store, privacy policy) get no handle on it; it opens them noopener.
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=(), usb=()'],
  ];
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {ReadonlyArray<readonly [string, string]>} headers
 */
export function applySecurityHeaders(res, headers) {
  for (const [name, value] of headers) res.setHeader(name, value);
}
