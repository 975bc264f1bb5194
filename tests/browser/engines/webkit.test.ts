import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, serve } from '../../kit/browser.js';
import { PLAYABLE, launchWebKit, waitUntil, type EngineBrowser } from '../../kit/engines.js';
import { playAndReload, type Served } from '../support/engine-play';
import { ringsShowLetters } from '../support/engine-rings';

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

  it('starts, plays level 1 and keeps it over a reload, with letters on the rings after the next', async () => {
    browser = await launchWebKit();
    const { page } = browser;
    await playAndReload(page, server);
    // The accelerated canvas's fault showed from the second reload on.
    await page.reload();
    await waitUntil(page, PLAYABLE('Hint 1: Z'), 15_000);
    expect(await ringsShowLetters(page)).toBe(true);
  });
});
