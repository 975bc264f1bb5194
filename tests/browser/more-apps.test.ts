import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SHOTS,
  WITHOUT_FULL_SCREEN_ADS,
  openPhone,
  startApp,
  type PhoneOptions,
  type PhonePage,
  type Served,
} from '../kit/browser.js';
import { createMoreAppsService } from '../../server/more-apps-service.js';
import { followListRequests } from './support/list-requests';
import { framesPass } from './support/wheels';

const SERVICE_TITLES = [
  'Lumora Lanes',
  'Quillby Sums',
  'Tessel Garden',
  'Orbit Sudoku',
  'Marigold Solitaire: Classic Card Patience',
];

/** Opens the app and waits for the game screen to be put on the page stack. */
async function openGame(app: Served, query = '', options?: PhoneOptions): Promise<PhonePage> {
  const phone = await openPhone(app, `?${WITHOUT_FULL_SCREEN_ADS}${query}`, options);
  await phone.page.locator('[data-route="DashBoardPage"]').waitFor({ timeout: 8000 });
  return phone;
}

const strip = (page: Page) => page.getByRole('button', { name: 'More apps', exact: true });
const morePage = (page: Page) => page.locator('[data-route="MoreAppPage"]');
const installButtons = (page: Page) => morePage(page).getByRole('button', { name: /^Install / });

/** The text the strip's accessible description is made of. */
const stripDescription = (page: Page) =>
  strip(page).evaluate((button) =>
    (button.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent)
      .join(' | '),
  );

/** What the browser itself printed: failed loads, uncaught errors. The game prints neither. */
const browserComplaints = (phone: PhonePage) =>
  phone.consoleLines.filter((line) => /^(Failed to load resource|Uncaught)/.test(line));

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not shown');
  return box;
}

/** Width and height to a tenth of a pixel: layout rounds to 1/64. */
const sizeOf = (box: { width: number; height: number }) =>
  [box.width, box.height].map((side) => Math.round(side * 10) / 10);

/** Store pages and other outside addresses are answered here: nothing leaves the machine. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

describe('the more-apps strip and screen in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('turns the strip through the apps and opens the grid of them with a tap', async () => {
    const phone = await openGame(app);
    const { page, context } = phone;
    await strip(page).getByText('Lumora Lanes').waitFor({ timeout: 4000 });
    expect(sizeOf(await boxOf(strip(page)))).toEqual([130, 52]);
    expect(await stripDescription(page)).toBe('Lumora Lanes');
    expect(sizeOf(await boxOf(strip(page).locator('.more-app-icon')))).toEqual([35, 35]);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'strip-360.png') });

    // The next step slides the shown app out and, 800 ms later, the next one in.
    await strip(page).getByText('Quillby Sums').waitFor({ timeout: 4500 });
    await strip(page).getByText('Lumora Lanes').waitFor({ state: 'detached' });
    expect(await stripDescription(page)).toBe('Quillby Sums');

    await strip(page).tap();
    await installButtons(page).first().waitFor();
    // Measured once the page has entered: its entrance moves it up into place.
    await page.locator('[data-route="MoreAppPage"]:not(.route--entering)').waitFor();
    expect(await installButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual(
      SERVICE_TITLES.map((title) => `Install ${title}`),
    );
    const cells = morePage(page).getByRole('listitem');
    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => boxOf(cells.nth(i))));
    expect([first, second, third].map((box) => [Math.round(box!.x), ...sizeOf(box!)])).toEqual([
      [0, 180, 180],
      [180, 180, 180],
      [0, 180, 180],
    ]);
    expect(Math.round(second!.y)).toBe(Math.round(first!.y));
    expect(Math.round(third!.y)).toBe(Math.round(first!.y + 180));
    expect(sizeOf(await boxOf(installButtons(page).first()))).toEqual([175, 40]);
    expect(sizeOf(await boxOf(cells.first().locator('.more-app-icon')))).toEqual([80, 80]);
    await expect
      .poll(() => morePage(page).locator('.more-app-icon--loaded').count())
      .toBe(SERVICE_TITLES.length);
    if (SHOTS) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SHOTS, 'more-apps-360.png') });
    }

    await answerOutsidePages(context);
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      installButtons(page).nth(1).tap(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toBe(
      'https://play.google.com/store/apps/details?id=com.zentrovatechnologies.quillbysums',
    );
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await store.close();

    await morePage(page).getByRole('button', { name: 'Back', exact: true }).tap();
    await morePage(page).waitFor({ state: 'detached' });
    await strip(page).waitFor();
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('shows "No Internet" offline, the grid again online, and no strip while offline', async () => {
    const phone = await openGame(app);
    const { page, context } = phone;
    await strip(page).getByText('Lumora Lanes').waitFor({ timeout: 4000 });
    await strip(page).tap();
    await installButtons(page).first().waitFor();

    await context.setOffline(true);
    const offline = morePage(page).getByRole('status');
    await offline.getByText('No Internet', { exact: true }).waitFor();
    expect(await installButtons(page).count()).toBe(0);
    const animation = offline.locator('.lottie-animation');
    expect(sizeOf(await boxOf(animation))).toEqual([200, 200]);
    // The animation was fetched while online: it plays without the network.
    await animation.locator('svg').waitFor();
    if (SHOTS) {
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SHOTS, 'no-internet-360.png') });
    }

    await context.setOffline(false);
    await installButtons(page).first().waitFor();
    expect(await installButtons(page).count()).toBe(SERVICE_TITLES.length);

    await page.goBack();
    await morePage(page).waitFor({ state: 'detached' });
    await strip(page).waitFor();
    await context.setOffline(true);
    await strip(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(1);
    expect(phone.errors).toEqual([]);
    // A request still on its way when the connection went is cut, and Chromium says so.
    expect(
      browserComplaints(phone).filter((line) => !line.endsWith('net::ERR_INTERNET_DISCONNECTED')),
    ).toEqual([]);
    await context.close();
  });

  it('jumps instead of sliding when the player asked for reduced motion', async () => {
    const phone = await openGame(app, '', { reducedMotion: 'reduce' });
    const { page, context } = phone;
    const entry = strip(page).locator('.more-app-strip__entry');
    await entry.waitFor({ timeout: 4000 });
    expect(await entry.evaluate((element) => (element as HTMLElement).style.transform)).toBe(
      'translateX(0%)',
    );
    await context.close();
  });

  it('lays the grid out in three columns on a large screen', async () => {
    const phone = await openGame(app, '', { viewport: { width: 800, height: 1280 } });
    const { page, context } = phone;
    await strip(page).getByText('Lumora Lanes').waitFor({ timeout: 4000 });
    expect(sizeOf(await boxOf(strip(page)))).toEqual([169, 67.6]);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'strip-800.png') });
    await strip(page).tap();
    await installButtons(page).first().waitFor();
    const cells = morePage(page).getByRole('listitem');
    const boxes = await Promise.all([0, 1, 2, 3].map((i) => boxOf(cells.nth(i))));
    expect(boxes.map((box) => Math.round(box.x))).toEqual([0, 267, 533, 0]);
    expect(sizeOf(boxes[0]!)).toEqual([266.7, 266.7]);
    expect(sizeOf(await boxOf(installButtons(page).first()))).toEqual([155, 48]);
    if (SHOTS) {
      await expect
        .poll(() => morePage(page).locator('.more-app-icon--loaded').count())
        .toBe(SERVICE_TITLES.length);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SHOTS, 'more-apps-800.png') });
    }
    await context.close();
  });
});

describe('the more-apps screen with a service that sends markup and odd addresses', () => {
  const markup = '<img src=x onerror="window.pwned=1"><b>Bold</b>';
  const moreApps = createMoreAppsService({
    behaviour: {
      body: JSON.stringify({
        data: [
          { title: markup, appId: 'com.example.markup', icon: 'javascript:window.pwned=2' },
          { appId: 'com.example.untitled', icon: 'data:image/png;base64,iVBORw0KGgo=' },
          { title: 'Relative', appId: 'com.example.relative', icon: '/apis/icons/velmora.png' },
        ],
      }),
    },
  });
  let app: Served;

  beforeAll(async () => {
    app = await startApp({ moreApps });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws the texts as text, loads only http(s) icons, and fetches once per drawing', async () => {
    const phone = await openGame(app);
    const { page, context } = phone;
    await strip(page).getByText(markup, { exact: true }).waitFor({ timeout: 4000 });

    const beforeScreen = moreApps.requests.length;
    const list = followListRequests(page);
    await strip(page).tap();
    await installButtons(page).first().waitFor();
    // The connectivity report comes before any answer can: once the results are drawn and no
    // request is open, every fetch the screen will make has been answered.
    await expect.poll(() => list.open.size).toBe(0);
    await framesPass(page);
    expect(list.open.size).toBe(0);
    // Its creation's drawing and the connectivity report's (one drawing when the report comes
    // before the first one is drawn); showing the results fetches nothing.
    const fetches = moreApps.requests.length - beforeScreen;
    expect(fetches).toBeGreaterThanOrEqual(1);
    expect(fetches).toBeLessThanOrEqual(2);
    expect(await installButtons(page).evaluateAll((all) => all.map((b) => b.ariaLabel))).toEqual([
      `Install ${markup}`,
      'Install null',
      'Install Relative',
    ]);
    expect(await morePage(page).getByText(markup, { exact: true }).count()).toBe(1);
    expect(await page.locator('b').count()).toBe(0);
    expect(await page.locator('.more-app-icon__image').count()).toBe(0);
    expect(await morePage(page).locator('.more-app-icon__placeholder').count()).toBe(3);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(phone.errors).toEqual([]);
    await context.close();
  });
});
