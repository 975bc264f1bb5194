import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUIRED_REGION } from '../kit/android-consent-double.js';
import {
  openAndroidApp,
  startAndroidApp,
  type AndroidPhone,
  type AndroidServed,
} from '../kit/android-bridge.js';
import { tap } from './support/play';

/** The plugin calls that start the SDK or ask for an ad. */
const AD_REQUESTS = ['initialize', 'loadAppOpen', 'showBanner', 'prepareInterstitial'];

/** The AdMob calls made so far, by method, without the listener bookkeeping. */
async function admobMethods(phone: AndroidPhone): Promise<string[]> {
  return (await phone.bridge.calls('AdMob'))
    .map((call) => call.methodName)
    .filter((method) => !/Listeners?$/.test(method));
}

async function adRequests(phone: AndroidPhone): Promise<string[]> {
  return (await admobMethods(phone)).filter((method) => AD_REQUESTS.includes(method));
}

describe('the Android app: consent through the AdMob plugin, and no ad before it allows one', () => {
  let app: AndroidServed;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('consent required: no ad asked for until the form is answered, then all of them; "Privacy options" reads the choices again', async () => {
    const phone = await openAndroidApp(app, { consent: REQUIRED_REGION });
    const { page, bridge } = phone;

    await bridge.waitForCall('AdMob', 'showConsentForm');
    await expect.poll(() => bridge.consent.formUp()).toBe('consent');
    // The splash hands over with the form still up: the game screen asks for its ads, and they wait.
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.waitForLine((line) => line === 'APP OPEN 1');
    expect(await adRequests(phone)).toEqual([]);

    await bridge.consent.dismiss();
    // The SDK first, then the ads in the order they were asked for.
    await bridge.waitForCall('AdMob', 'prepareInterstitial');
    await bridge.waitForCall('AdMob', 'showBanner');
    const requests = await adRequests(phone);
    expect(requests[0]).toBe('initialize');
    expect(requests.slice(1, 2)).toEqual(['loadAppOpen']);
    // Past the splash's 4 s, the app-open ad is held, never shown.
    await phone.waitForLine((line) => line === 'APP OPEN show');
    expect(await bridge.calls('AdMob', 'showAppOpen')).toEqual([]);

    await tap(page, 'About');
    const about = page.locator('[data-route="AboutUsPage"]');
    await about.getByRole('button', { name: 'Privacy options', exact: true }).tap();
    await bridge.waitForCall('AdMob', 'showPrivacyOptionsForm');
    await expect.poll(() => bridge.consent.formUp()).toBe('privacyOptions');
    await bridge.consent.dismiss();
    // The plugin answers the form with nothing: the port asks the platform again.
    await expect
      .poll(async () => (await bridge.calls('AdMob', 'requestConsentInfo')).length)
      .toBe(2);
    await about.getByRole('button', { name: 'Close', exact: true }).tap();
    await about.waitFor({ state: 'detached' });
    expect(await bridge.calls('AdMob', 'showConsentForm')).toHaveLength(1);
    expect(phone.errors).toEqual([]);

    // A reload (the crash screen's "Start again") keeps the choice: no form, ads at once.
    await page.reload();
    await bridge.waitForCall('AdMob', 'loadAppOpen');
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    expect(await bridge.calls('AdMob', 'showConsentForm')).toEqual([]);
    expect(await bridge.consent.formUp()).toBeNull();
    await phone.context.close();
  });

  it('consent required and no form to give it: no ad is ever asked for, and each takes its failure path', async () => {
    const phone = await openAndroidApp(app, {
      consent: { ...REQUIRED_REGION, formAvailable: false },
    });
    const { page } = phone;
    await phone.waitForLine((line) => line.startsWith('Failed to load consent form: '));
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.waitForLine((line) => line.startsWith('Inline adaptive banner failedToLoad: '));
    await tap(page, 'About');
    await phone.waitForLine((line) => line.startsWith('Ad load failed (code=1 message='));
    expect(await admobMethods(phone)).toEqual(['requestConsentInfo']);
    const adLines = phone.consoleLines.filter((line) =>
      /^(APP OPEN|AppOpenAd|Inline adaptive|Ad load)/.test(line),
    );
    expect(adLines).toEqual([
      'APP OPEN 1',
      'APP OPEN 3',
      expect.stringMatching(/^AppOpenAd failed to load: LoadAdError\(code: 1, domain: consent, /),
      expect.stringMatching(/^Inline adaptive banner failedToLoad: LoadAdError\(code: 1, /),
      expect.stringMatching(/^Ad load failed \(code=1 message=No ad was requested: /),
    ]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('consent not required: the consent answer, then the SDK and the ads, with no form and no "Privacy options"', async () => {
    const phone = await openAndroidApp(app, {
      answers: { 'AdMob.loadAppOpen': { reject: { message: 'No fill.' } } },
    });
    const { page, bridge } = phone;
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await bridge.waitForCall('AdMob', 'showBanner', 15_000);
    await bridge.waitForCall('AdMob', 'prepareInterstitial');
    const methods = (await admobMethods(phone)).filter((method) =>
      ['requestConsentInfo', ...AD_REQUESTS].includes(method),
    );
    expect(methods.slice(0, 3)).toEqual(['requestConsentInfo', 'initialize', 'loadAppOpen']);
    expect(phone.consoleLines.filter((line) => /^(APP OPEN|AppOpenAd)/.test(line))).toEqual([
      'APP OPEN 1',
      'APP OPEN 3',
      'AppOpenAd failed to load: LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill., responseInfo: null)',
    ]);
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
