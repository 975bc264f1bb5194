import { beforeEach, describe, expect, it } from 'vitest';
import { resetProcessVariables } from '../../helper/process-variables';
import { detectScreenSize } from '../../helper/size-class';
import { RecordingNavigator } from '../../helper/test-recording-navigator';
import type { PackageInfo } from '../../platform/package-info/package-info';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { AboutUsPageState, aboutUsLayout, privacyPolicyUrl } from './about-us-state';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('AboutUsPageState', () => {
  let services: TestPlatform;
  let navigator: RecordingNavigator;

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    navigator = new RecordingNavigator();
  });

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
  it('scales everything but the ad on a 360-wide screen', () => {
    expect(aboutUsLayout(detectScreenSize(360), 360, true)).toEqual({
      closeSide: 22,
      logoSide: 115,
      box: { width: 280, height: 45 },
      buttonFontSize: 15,
      versionFontSize: 14,
      nativeAd: { width: 360, height: 400 },
    });
  });

  it.each([
    [900, true, { width: 400, height: 400 }],
    [360, false, { width: 0, height: 0 }],
  ])('%i wide, ad loaded %s: ad box %j', (width, loaded, box) => {
    expect(aboutUsLayout(detectScreenSize(width), width, loaded).nativeAd).toEqual(box);
  });
});
