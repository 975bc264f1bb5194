import type { Page } from 'playwright-core';

/**
 * Waits until the page's service worker has kept this version's files and is active, so the
 * game would start without a network. Polled from here: a page function that returns a promise
 * would count as true at once.
 */
export async function waitForOfflineReady(page: Page, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
    );
    if (state === 'activated') return;
    if (Date.now() > until) throw new Error(`The service worker never became active (${state})`);
    await page.waitForTimeout(100);
  }
}

/** The version the running page was built as, as the about screen would show it. */
export function runningVersion(page: Page): Promise<string> {
  return page.evaluate(
    async () => (await window.velmoraPlatform!.packageInfo.fromPlatform()).version,
  );
}
