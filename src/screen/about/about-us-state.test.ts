import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adUnitIds } from '../../config/build-config';
import { resetProcessVariables } from '../../helper/process-variables';
import { detectScreenSize } from '../../helper/size-class';
import { RecordingNavigator } from '../../helper/test-recording-navigator';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { LoadAdError } from '../../platform/mobile-ads/mobile-ads';
import type { PackageInfo } from '../../platform/package-info/package-info';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { AboutUsPageState, aboutUsLayout, privacyPolicyUrl } from './about-us-state';
import { CLASS_WIDTHS, SIZE_CLASSES, expectScaledFromWidest } from '../../helper/test-scaling';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('AboutUsPageState', () => {
  let services: TestPlatform;
  let navigator: RecordingNavigator;
  const log = new MemoryLog();

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    navigator = new RecordingNavigator();
    log.clear();
    log.install();
  });
  afterEach(() => log.uninstall());

  function openScreen(): { state: AboutUsPageState; redraws: () => number } {
    const state = new AboutUsPageState({ navigator });
    let redraws = 0;
    state.redraws.subscribe(() => (redraws += 1));
    state.create();
    return { state, redraws: () => redraws };
  }

  it('starts with an empty version and redraws once the installed one has arrived', async () => {
    const { state, redraws } = openScreen();
    expect(state.version).toBe('');
    await settle();
    expect(state.version).toBe('1.0.0');
    expect(redraws()).toBe(1);
  });

  it('does not redraw a closed screen when the version arrives late', async () => {
    let deliver: (info: PackageInfo) => void = () => undefined;
    services.packageInfo = {
      fromPlatform: () => new Promise<PackageInfo>((resolve) => (deliver = resolve)),
    };
    const { state, redraws } = openScreen();
    state.dispose();
    deliver({ appName: 'Velmora', packageName: 'x', version: '2.0.0', buildNumber: '7' });
    await settle();
    expect(redraws()).toBe(0);
    expect(state.version).toBe('');
  });

  it('opens the own store page on every "Rate Me", without waiting', () => {
    const { state } = openScreen();
    state._rateApp();
    state._rateApp();
    expect(services.storePage.opened).toEqual([
      { androidAppId: 'com.zentrovatechnologies.velmora' },
      { androidAppId: 'com.zentrovatechnologies.velmora' },
    ]);
  });

  it('hands a store or browser that cannot open to the crash reporter, not to the player', async () => {
    const { state } = openScreen();
    services.storePage.canOpen = false;
    services.urlLauncher.canLaunch = false;
    state._rateApp();
    await state.openPrivacyPolicy();
    await settle();
    expect(services.crashReporter.crashes).toEqual([
      { fatal: true, message: 'Error: No store to open the page in', context: 'Rate Me' },
      {
        fatal: true,
        message:
          'Error: Could not launch https://www.zentrovatechnologies.com/privacypolicy_velmora.html',
        context: 'Privacy Policy',
      },
    ]);
    expect(log.lines).toEqual([]);
  });

  it('opens the privacy policy in the browser, and says so when it cannot', async () => {
    const { state } = openScreen();
    expect(state._privacyPolicyUrl).toBe(
      'https://www.zentrovatechnologies.com/privacypolicy_velmora.html',
    );
    await state._launchInBrowser(state._privacyPolicyUrl);
    expect(services.urlLauncher.launched).toEqual([state._privacyPolicyUrl]);

    services.urlLauncher.canLaunch = false;
    await expect(state._launchInBrowser(state._privacyPolicyUrl)).rejects.toThrow(
      'Could not launch https://www.zentrovatechnologies.com/privacypolicy_velmora.html',
    );
  });

  it('closes with the close button', () => {
    openScreen().state.close();
    expect(navigator.pops).toBe(1);
  });

  describe('the native ad', () => {
    const ads = () => services.mobileAds;

    it('asks for one medium-template ad of the native unit, and shows it once loaded', () => {
      const { state, redraws } = openScreen();
      expect(ads().requests).toEqual([
        { format: 'native', adUnitId: adUnitIds.native, request: {} },
      ]);
      const load = ads().lastLoad('native');
      expect(state._ad).toBe(load.ad);
      expect(state._ad?.nativeTemplateStyle).toEqual({ templateType: 'medium' });
      expect(state._nativeAdLoaded).toBe(false);

      load.succeed();
      expect(state._nativeAdLoaded).toBe(true);
      expect(redraws()).toBe(1);
    });

    it('logs a failure with its code and message, releases the ad and shows nothing', () => {
      const { state, redraws } = openScreen();
      ads()
        .lastLoad('native')
        .fail(new LoadAdError(3, 'com.google.android.gms.ads', 'M'));
      expect(log.lines).toEqual(['Ad load failed (code=3 message=M)']);
      expect(state._nativeAdLoaded).toBe(false);
      expect(ads().lastLoad('native').ad.isDisposed).toBe(true);
      expect(redraws()).toBe(0);
      expect(ads().loadsOf('native')).toHaveLength(1);
    });

    it('asks anew on every opening of the screen', () => {
      openScreen().state.dispose();
      openScreen();
      expect(ads().loadsOf('native')).toHaveLength(2);
    });

    it('goes with the screen: a load that ends after closing changes nothing', () => {
      const { state, redraws } = openScreen();
      state.dispose();
      const load = ads().lastLoad('native');
      expect(load.ad.isDisposed).toBe(true);
      load.succeed();
      expect(state._nativeAdLoaded).toBe(false);
      expect(redraws()).toBe(0);
      expect(ads().calls.filter((call) => call.startsWith('native#'))).toEqual([
        `native#1.load(${adUnitIds.native})`,
        'native#1.dispose()',
      ]);
    });
  });
});

describe('privacyPolicyUrl', () => {
  it.each(['example.com', 'Policies.Example.com', 'example.com:8443'])(
    'accepts the host %s',
    (host) => {
      expect(privacyPolicyUrl(host)).toBe(
        `https://${host.toLowerCase()}/privacypolicy_velmora.html`,
      );
    },
  );

  it.each(['example.com/other', 'user@example.com', 'example.com?x=1', 'example.com#', ''])(
    'refuses %j, which is more than a host',
    (host) => {
      expect(() => privacyPolicyUrl(host)).toThrow();
    },
  );
});

describe('aboutUsLayout', () => {
  it.each(SIZE_CLASSES)('%s class: scales everything but the ad, and fits the screen', (size) => {
    expectScaledFromWidest((flags, width) => aboutUsLayout(flags, width, true), size, [
      'nativeAd.width',
      'nativeAd.height',
    ]);
    const layout = aboutUsLayout(detectScreenSize(CLASS_WIDTHS[size]), CLASS_WIDTHS[size], true);
    expect(layout.box.width).toBeLessThan(CLASS_WIDTHS[size]);
    expect(layout.logoSide).toBeLessThan(layout.box.width);
  });

  it.each([
    [900, true, { width: 400, height: 400 }],
    [360, true, { width: 360, height: 400 }],
    [360, false, { width: 0, height: 0 }],
  ])('%i wide, ad loaded %s: ad box %j', (width, loaded, box) => {
    expect(aboutUsLayout(detectScreenSize(width), width, loaded).nativeAd).toEqual(box);
  });
});
