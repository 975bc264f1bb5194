import type { BrowserContext, Page } from 'playwright-core';

interface HoldWindow {
  velmoraSplashHold?: Promise<void>;
  velmoraReleaseSplash?: () => void;
}

/**
 * Holds the splash screen of every page `context` loads past its 4 s, until `releaseSplash`, so a
 * test acting in it cannot lose it on a loaded machine. Only a build made with the test hooks
 * (startTestApp, buildApp's `testHooks`) reads the hold.
 */
export async function holdSplash(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const held = window as HoldWindow;
    held.velmoraSplashHold = new Promise((resolve) => (held.velmoraReleaseSplash = resolve));
  });
}

/** Lets the splash of the page's current document end (at once when its 4 s are over). */
export async function releaseSplash(page: Page): Promise<void> {
  await page.evaluate(() => (window as HoldWindow).velmoraReleaseSplash?.());
}
