import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openAndroidApp,
  startAndroidApp,
  type AndroidServed,
  type AnswerScript,
} from '../kit/android-bridge.js';

import { solveLevelOne, tap } from './support/play';

const UPDATE_AVAILABLE = 2;

const strip = (page: Page) => page.getByRole('button', { name: 'More apps', exact: true });
const gameShown = (page: Page) => page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });

describe("the Android app over Capacitor's own bridge, in Chromium", () => {
  let app: AndroidServed;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('plays level 1 through, reporting to the plugins, with no test creative and no service worker', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    const versionChecks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/version.json'))
        versionChecks.push(request.url());
    });
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });

    // The page's own policy, with no header sent, holds for everything the game does.
    expect(phone.cspViolations).toEqual([]);
    expect(await bridge.calls('FirebaseCrashlytics', 'setEnabled')).toEqual([
      { pluginId: 'FirebaseCrashlytics', methodName: 'setEnabled', options: { enabled: true } },
    ]);
    expect(
      (await bridge.calls('SystemBars')).map((call) => [call.methodName, call.options]),
    ).toEqual([
      ['setStyle', { style: 'DARK', bar: 'StatusBar' }],
      ['show', {}],
      ['show', { bar: 'StatusBar' }],
      ['show', { bar: 'NavigationBar' }],
    ]);
    const analytics = await bridge.calls('FirebaseAnalytics');
    expect(analytics.map((call) => call.methodName)).toEqual(['setCurrentScreen', 'logEvent']);
    expect(analytics[1]?.options).toEqual({
      name: 'dashboard_opened',
      params: { timestamp: expect.any(String) },
    });

    expect(await page.locator('[class*="stand-in-ad"]').count()).toBe(0);
    expect(await page.getByText('Test ad').count()).toBe(0);
    // The files are in the app's package: no worker keeps them, and no version is asked for.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(0);
    expect(versionChecks).toEqual([]);

    // The app started again finds its progress in the same file.
    await page.reload();
    await page.getByText('Hint 1: Z').waitFor({ timeout: 10_000 });
    // Level 2 is the current one again. The app keeps no services on its page for a tester:
    // that is the web stand-ins' alone.
    expect(await page.evaluate(() => 'velmoraPlatform' in window)).toBe(false);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('opens the exit question on the back button, and "YES" leaves through exitApp', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    await gameShown(page);
    expect(await bridge.fire('App', 'backButton', { canGoBack: false })).toBe(1);
    const question = page.getByRole('dialog', { name: 'Are you sure want to close a game?' });
    await question.waitFor();
    expect(await bridge.calls('App', 'exitApp')).toEqual([]);
    await tap(page, 'YES');
    await bridge.waitForCall('App', 'exitApp');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it.each<[string, boolean, string]>([
    ["takes the store's immediate update where it is allowed", true, 'performImmediateUpdate'],
    ['opens the store page where it is not', false, 'openAppStore'],
  ])(
    'offers a version the store has over the splash; "Update now" %s',
    async (_name, allowed, method) => {
      const answers: AnswerScript = {
        'AppUpdate.getAppUpdateInfo': {
          resolve: {
            currentVersionName: '1.0.0',
            currentVersionCode: '1',
            availableVersionCode: '2',
            updateAvailability: UPDATE_AVAILABLE,
            immediateUpdateAllowed: allowed,
          },
        },
        // The store's update screen stays up; the app would start again once it is done.
        'AppUpdate.performImmediateUpdate': { pending: true },
      };
      const phone = await openAndroidApp(app, { answers });
      const { page, bridge } = phone;
      const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
      await dialog.waitFor({ timeout: 4000 });
      // Over the splash: the game is not up yet.
      expect(await page.getByRole('heading', { name: 'Velmora', exact: true }).count()).toBe(1);
      // The Android store names no version: the prompt reads well without one.
      expect(await dialog.innerText()).toContain('A new version is ready (you have 1.0.0).');
      await tap(page, 'Update now');
      await bridge.waitForCall('AppUpdate', method);
      expect(await bridge.calls('AppUpdate', 'performImmediateUpdate')).toHaveLength(
        allowed ? 1 : 0,
      );
      expect(await bridge.calls('AppUpdate', 'openAppStore')).toHaveLength(allowed ? 0 : 1);
      // The store's own screen covers the app; once the store page has it, the game is free again.
      if (allowed) expect(await dialog.innerText()).toContain('Updating…');
      else await dialog.waitFor({ state: 'detached' });
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    },
  );

  it("takes the update again after the player turned the store's screen down, on fresh info", async () => {
    const phone = await openAndroidApp(app, {
      answers: {
        'AppUpdate.getAppUpdateInfo': {
          resolve: {
            currentVersionName: '1.0.0',
            currentVersionCode: '1',
            availableVersionCode: '2',
            updateAvailability: UPDATE_AVAILABLE,
            immediateUpdateAllowed: true,
          },
        },
        // Cancelled (1); then the store's screen stays up, as while it installs.
        'AppUpdate.performImmediateUpdate': [{ resolve: { code: 1 } }, { pending: true }],
      },
    });
    const { page, bridge } = phone;
    const dialog = page.getByRole('dialog', { name: 'Update Velmora?' });
    await dialog.waitFor({ timeout: 4000 });
    await tap(page, 'Update now');
    await dialog.getByText('The update did not start.').waitFor();
    await tap(page, 'Update now');
    await dialog.getByText('Updating…').waitFor();
    await expect
      .poll(async () => (await bridge.calls('AppUpdate')).map((call) => call.methodName))
      .toEqual([
        'getAppUpdateInfo',
        'getAppUpdateInfo',
        'performImmediateUpdate',
        'getAppUpdateInfo',
        'performImmediateUpdate',
      ]);
    // The second update was started on the store's fresh info: the store's screen is up.
    expect(await bridge.unanswered('AppUpdate')).toEqual([
      { pluginId: 'AppUpdate', methodName: 'performImmediateUpdate', options: {} },
    ]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('takes a connectivity change to the strip, both ways', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    await strip(page).getByText('Lumora Lanes').waitFor({ timeout: 8000 });

    // Each screen that checked connectivity listens; the game screen's listener redraws it.
    expect(
      await bridge.fire('Network', 'networkStatusChange', {
        connected: false,
        connectionType: 'none',
      }),
    ).toBeGreaterThan(0);
    await strip(page).waitFor({ state: 'detached' });
    await bridge.fire('Network', 'networkStatusChange', {
      connected: true,
      connectionType: 'cellular',
    });
    await strip(page).waitFor();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('shows the installed version on the about screen, and opens the store app and the browser', async () => {
    const phone = await openAndroidApp(app, {
      answers: {
        'App.getInfo': {
          resolve: {
            name: 'Velmora',
            id: 'com.zentrovatechnologies.velmora',
            build: '7',
            version: '2.3.4',
          },
        },
      },
    });
    const { page, bridge } = phone;
    await page.getByRole('button', { name: 'About', exact: true }).tap({ timeout: 10_000 });
    const about = page.locator('[data-route="AboutUsPage"]');
    await about.getByText('Version : 2.3.4', { exact: true }).waitFor();
    await page.locator('[data-route="AboutUsPage"]:not(.route--entering)').waitFor();
    await about.getByRole('button', { name: 'Rate Me', exact: true }).tap();
    await about.getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
    await bridge.waitForCall('AppLauncher', 'openUrl');
    expect((await bridge.calls('AppUpdate', 'openAppStore')).map((call) => call.options)).toEqual([
      { androidPackageName: 'com.zentrovatechnologies.velmora' },
    ]);
    // In an external application, through a view intent: no in-app tab.
    expect((await bridge.calls('AppLauncher', 'openUrl')).map((call) => call.options)).toEqual([
      { url: 'https://www.zentrovatechnologies.com/privacypolicy_velmora.html' },
    ]);
    // Nothing opens inside the app's own WebView.
    expect(phone.context.pages()).toHaveLength(1);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('shows nothing for a privacy page no application can open, and the screen still answers', async () => {
    const phone = await openAndroidApp(app, { native: { canOpenWeb: false } });
    const { page, bridge } = phone;
    await page.getByRole('button', { name: 'About', exact: true }).tap({ timeout: 10_000 });
    const about = page.locator('[data-route="AboutUsPage"]:not(.route--entering)');
    await about.waitFor();
    await about.getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
    const { options } = await bridge.waitForCall('FirebaseCrashlytics', 'recordException');
    expect(options).toMatchObject({
      message:
        'Error: Could not launch https://www.zentrovatechnologies.com/privacypolicy_velmora.html',
    });
    // Nothing of the launcher stays over the screen: the next tap reaches it.
    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.locator('[data-route="AboutUsPage"]').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('records an error thrown in an event handler with Crashlytics, with its stack', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    await gameShown(page);
    await page.evaluate(() => {
      setTimeout(function failingHandler() {
        throw new TypeError('the handler failed');
      });
    });
    const { options } = await bridge.waitForCall('FirebaseCrashlytics', 'recordException');
    expect(options).toMatchObject({
      message: 'TypeError: the handler failed',
      keysAndValues: [{ key: 'context', value: 'event handler', type: 'string' }],
    });
    expect(options.stacktrace[0]).toMatchObject({ functionName: 'failingHandler' });
    expect(phone.errors).toEqual(['the handler failed']);
    await phone.context.close();
  });

  it('starts and plays without a Firebase app, logging each failed kind of call once', async () => {
    // No google-services.json: Crashlytics has no app to report to; Analytics answers regardless.
    const phone = await openAndroidApp(app, { native: { firebaseApp: false } });
    const { page, bridge } = phone;
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
    expect(phone.consoleLines.filter((line) => line.startsWith('Firebase call '))).toEqual([
      'Firebase call FirebaseCrashlytics.setEnabled failed: Default FirebaseApp is not initialized ' +
        'in this process com.zentrovatechnologies.velmora. ' +
        'Make sure to call FirebaseApp.initializeApp(Context) first.',
    ]);
    expect((await bridge.calls('FirebaseAnalytics')).map((call) => call.methodName)).toEqual([
      'setCurrentScreen',
      'logEvent',
    ]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
