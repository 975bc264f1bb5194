import type { Data } from '../model/more-app';

/** Shown while an icon loads, when it fails, and in place of an address we will not load. */
export const PLACEHOLDER_ICON = 'assets/image/image_logo.png';

/**
 * The icon address of an entry, or undefined for the placeholder. The service's texts are not
 * ours: only an absolute http(s) address is loaded, never a `javascript:`, `data:` or relative one.
 */
export function entryIconUrl(entry: Data): string | undefined {
  if (entry.icon === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(entry.icon);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** The title as shown: an absent one reads "null", as the service's own clients show it. */
export function entryTitle(entry: Data): string {
  return entry.title ?? 'null';
}
