import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, serve } from '../../kit/browser.js';
import {
  PLAYABLE,
  engineProfile,
  launchFirefox,
  waitUntil,
  type EngineBrowser,
} from '../../kit/engines.js';
import { START, playAndReload, type Served } from '../support/engine-play';
import { ringsShowLetters } from '../support/engine-rings';

describe('the game in Firefox', () => {
  let server: Served;
  const profile = engineProfile();
  let browser: EngineBrowser | undefined;

  beforeAll(async () => {
    server = await serve(DIST);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    profile.remove();
  });

  it('starts, plays level 1, keeps it over a reload, and starts again without the server, with no error', async () => {
    browser = await launchFirefox(profile.dir);
    const { page } = browser;
    await playAndReload(page, server);
    expect(browser.errors).toEqual([]);
    await waitUntil(
      page,
      `navigator.serviceWorker.getRegistration().then((r) => { window.__active = r?.active?.state; });
       return window.__active === 'activated';`,
      20_000,
      'an active service worker',
    );
    await browser.close();
    browser = undefined;
    await server.close();

    browser = await launchFirefox(profile.dir);
    await browser.page.goto(new URL(START, server.baseUrl).href);
    await waitUntil(browser.page, PLAYABLE('Hint 1: Z'), 20_000);
    expect(await ringsShowLetters(browser.page)).toBe(true);
    expect(browser.errors).toEqual([]);
  });
});
