import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { createAppServer, listen } from '../../../server/app-server.js';
import { DIST, buildPage } from '../../kit/browser.js';
import type { PoolAction, PoolAnswer } from '../harness-pool/pool-worker';

const PREFIX = '/pool-harness';

/**
 * The production build, and the pool harness under /pool-harness/ on the same origin: the file
 * pool belongs to the origin, so the harness must share it with the game.
 */
export async function serveGameWithPoolHarness() {
  const harness = await buildPage(fileURLToPath(new URL('../harness-pool', import.meta.url)), {
    base: `${PREFIX}/`,
  });
  const game = createAppServer({ root: DIST });
  const tools = createAppServer({ root: harness.outDir });
  const front = http.createServer((req, res) => {
    if (req.url?.startsWith(`${PREFIX}/`)) {
      req.url = req.url.slice(PREFIX.length);
      tools.emit('request', req, res);
    } else {
      game.emit('request', req, res);
    }
  });
  const baseUrl = await listen(front, 0);
  return {
    baseUrl,
    close: async () => {
      await new Promise((resolve) => front.close(resolve));
      harness.remove();
    },
  };
}

/** Runs a pool harness action in a page of `context`; the game must not be open there. */
export async function poolAction(
  context: BrowserContext,
  baseUrl: string,
  action: PoolAction,
): Promise<{ capacity: number; files: string[] }> {
  const page = await context.newPage();
  await page.goto(new URL(`${PREFIX}/?action=${action}`, baseUrl).href);
  await page.waitForFunction(() => window.poolResult !== undefined, undefined, { timeout: 15_000 });
  const answer = (await page.evaluate(() => window.poolResult)) as PoolAnswer;
  await page.close();
  if ('error' in answer) throw new Error(`Pool harness: ${answer.error}`);
  return answer;
}
