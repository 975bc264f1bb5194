import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { createAppServer, listen } from '../../../server/app-server.js';
import { launchChromium } from './chromium';

const DIST = fileURLToPath(new URL('../../../dist', import.meta.url));

export interface AppHarness {
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

/** Serves `root` on a free port and starts one Chromium; `cleanUp` runs after both have stopped. */
export async function serveToChromium(
  root: string,
  cleanUp: () => void = () => undefined,
): Promise<AppHarness> {
  const server: Server = createAppServer({ root });
  const baseUrl = await listen(server, 0);
  const browser = await launchChromium();
  return {
    browser,
    baseUrl,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      cleanUp();
    },
  };
}

/** Serves the production build and starts one Chromium for a test file. */
export function startApp(): Promise<AppHarness> {
  return serveToChromium(DIST);
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed, in order. */
  consoleLines: string[];
  waitForLine(predicate: (line: string) => boolean, timeoutMs?: number): Promise<string>;
}

/** A fresh profile shaped like a 360x800 touch phone. */
export async function openPhone(
  app: AppHarness,
  path = '',
  viewport = { width: 360, height: 800 },
): Promise<PhonePage> {
  const context = await app.browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const waiters: { predicate: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const line = message.text();
    consoleLines.push(line);
    for (const waiter of [...waiters]) {
      if (waiter.predicate(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  await page.goto(new URL(path, app.baseUrl).href);
  return {
    context,
    page,
    consoleLines,
    waitForLine(predicate, timeoutMs = 10_000) {
      const seen = consoleLines.find(predicate);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No matching console line within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          predicate,
          resolve: (line) => {
            clearTimeout(timer);
            resolve(line);
          },
        });
      });
    },
  };
}
