import type { Page, Request } from 'playwright-core';

/**
 * Follows the more-apps list requests the page sends: `open` holds those neither answered nor
 * failed yet, `sent` counts them all.
 */
export function followListRequests(page: Page): { open: Set<Request>; sent: () => number } {
  const open = new Set<Request>();
  let sent = 0;
  const isList = (request: Request) => request.url().endsWith('/apis/Login/getMoreApp');
  page.on('request', (request) => {
    if (!isList(request)) return;
    open.add(request);
    sent++;
  });
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return { open, sent: () => sent };
}
