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
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  try {
    opener.open(url.href, '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
}
