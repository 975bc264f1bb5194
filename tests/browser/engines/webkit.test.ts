import { afterAll, beforeAll, describe, it } from 'vitest';
import { DIST, serve } from '../../kit/browser.js';
import { launchWebKit, type EngineBrowser } from '../../kit/engines.js';
import { playAndReload, type Served } from '../support/engine-play';

describe('the game in WebKit', () => {
  let server: Served;
  let browser: EngineBrowser | undefined;

  beforeAll(async () => {
    server = await serve(DIST);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('starts with letters on the rings over reloads, plays level 1 and keeps it over a reload', async () => {
    browser = await launchWebKit();
    // Its accelerated off-screen canvas drew the rings blank from the second reload on.
    await playAndReload(browser.page, server, 2);
  });
});
