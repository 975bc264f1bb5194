import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUIRED_REGION } from '../kit/android-consent-double.js';
import {
  installAndroidBridge,
  openAndroidApp,
  startAndroidApp,
  type AndroidServed,
} from '../kit/android-bridge.js';
import { phoneShape, watchPage } from '../kit/browser.js';
import { tap } from './support/play';

const APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';

/**
 * Runs in the page: the app-open ad loads only when the test says so, so that it arrives while
 * the consent form is up.
 */
function holdAppOpenLoad() {
  const win = window as unknown as {
    __androidPluginModels?: Record<string, (options: object, settle: (r: object) => void) => void>;
    __loadAppOpen?: () => void;
  };
  win.__androidPluginModels ??= {};
  win.__androidPluginModels['AdMob.loadAppOpen'] = (options, settle) => {
    win.__loadAppOpen = () =>
      settle({ success: true, data: { adUnitId: (options as { adId: string }).adId } });
  };
}

describe('the Android app: consent through the AdMob plugin', () => {
  let app: AndroidServed;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('consent required: the form over the splash, no app-open ad over it, and "Privacy options" on the about screen', async () => {
    const context = await app.browser.newContext(phoneShape({}));
    await app.serveTo(context);
    const page = await context.newPage();
    const bridge = await installAndroidBridge(page, {}, {}, REQUIRED_REGION);
    await page.addInitScript(holdAppOpenLoad);
    const phone = await watchPage(page);
    await page.goto(app.baseUrl);

    await bridge.waitForCall('AdMob', 'showConsentForm');
    await expect.poll(() => bridge.consent.formUp()).toBe('consent');
    expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(1);

    // The ad loads while the form is up: it is held, and this start goes without it.
    await bridge.waitForCall('AdMob', 'loadAppOpen');
    expect((await bridge.calls('AdMob', 'loadAppOpen'))[0]?.options).toEqual({
      adId: APP_OPEN_UNIT,
    });
    await page.evaluate(() => (window as unknown as { __loadAppOpen: () => void }).__loadAppOpen());
    await phone.waitForLine((line) => line === 'APP OPEN show');
    await bridge.consent.dismiss();
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    expect(await bridge.calls('AdMob', 'showAppOpen')).toEqual([]);

    await tap(page, 'About');
    const about = page.locator('[data-route="AboutUsPage"]');
    await about.getByRole('button', { name: 'Privacy options', exact: true }).tap();
    await bridge.waitForCall('AdMob', 'showPrivacyOptionsForm');
    await expect.poll(() => bridge.consent.formUp()).toBe('privacyOptions');
    await bridge.consent.dismiss();
    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await about.waitFor({ state: 'detached' });
    expect(await bridge.calls('AdMob', 'showConsentForm')).toHaveLength(1);
    expect(phone.errors).toEqual([]);
    await context.close();
  });

  it('consent not required: no form and no "Privacy options"', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    expect(await bridge.calls('AdMob', 'requestConsentInfo')).toHaveLength(1);
    await tap(page, 'About');
    const about = page.locator('[data-route="AboutUsPage"]');
    await about.getByRole('button', { name: 'Privacy Policy', exact: true }).waitFor();
    expect(await about.getByRole('button').allTextContents()).toEqual([
      'Rate Me',
      'Privacy Policy',
      '',
    ]);
    expect(await bridge.calls('AdMob', 'showConsentForm')).toEqual([]);
    expect(await bridge.consent.formUp()).toBeNull();
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
