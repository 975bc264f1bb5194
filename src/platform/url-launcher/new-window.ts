/** The part of a browser window that opening another one needs; tests hand in a fake. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Opens an http(s) address in a new window that cannot reach back into the game. False for any
 * other scheme (a `javascript:` address would run in a page of ours) and when the browser refuses.
 * With `noopener` the browser hands back no window, so a blocked pop-up cannot be told apart.
 */
export function openInNewWindow(opener: WindowOpener, address: string): boolean {
  const href = webAddress(address);
  if (href === undefined) return false;
  try {
    opener.open(href, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}

/** The address, normalised, when it is an http(s) one; undefined for any other scheme. */
export function webAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}
