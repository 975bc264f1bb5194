import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdWidget } from '../../../src/helper/ad-widget';
import { print } from '../../../src/platform/log/log';
import {
  AdSize,
  type AppOpenAd,
  type BannerAd,
  type InterstitialAd,
  type NativeAd,
} from '../../../src/platform/mobile-ads/mobile-ads';
import { DomCreatives } from '../../../src/platform/mobile-ads/stand-in-creatives';
import { StandInMobileAds } from '../../../src/platform/mobile-ads/stand-in-mobile-ads';
import { parseStandInBehaviour } from '../../../src/platform/stand-in-behaviour';
import { WebTimers } from '../../../src/platform/timers/web-timers';

// The stand-in's creatives alone, served as the query string asks (?ad-banner=fail:3:M, ...):
// a banner in a 50 high slot at the bottom, a native ad in a square box of ?side= (default: the
// smaller of 400 and the page width), and buttons that load and show the full-screen formats.
declare global {
  interface Window {
    adsHarness: { events: string[]; pageTaps: number };
  }
}
window.adsHarness = { events: [], pageTaps: 0 };
const record = (event: string) => window.adsHarness.events.push(event);

const query = new URLSearchParams(window.location.search);
const sdk = new StandInMobileAds({
  timers: new WebTimers(),
  creatives: new DomCreatives(document),
  ads: parseStandInBehaviour(window.location.search).ads,
});
const side = Number(query.get('side') ?? Math.min(400, window.innerWidth));

function showFullScreen(format: 'appOpen' | 'interstitial'): void {
  const callback = {
    onAdShowedFullScreenContent: () => record(`${format} showed`),
    onAdFailedToShowFullScreenContent: (_ad: unknown, error: unknown) =>
      record(`${format} failed to show: ${String(error)}`),
    onAdDismissedFullScreenContent: (ad: AppOpenAd | InterstitialAd) => {
      record(`${format} dismissed`);
      ad.dispose();
    },
  };
  const load = {
    onAdLoaded: (ad: AppOpenAd | InterstitialAd) => {
      record(`${format} loaded`);
      ad.fullScreenContentCallback = callback;
      ad.show();
    },
    onAdFailedToLoad: (error: unknown) => record(`${format} failed to load: ${String(error)}`),
  };
  if (format === 'appOpen') sdk.loadAppOpenAd('harness-app-open', {}, load);
  else sdk.loadInterstitialAd('harness-interstitial', {}, load);
}

function Harness() {
  const [banner, setBanner] = useState<BannerAd>();
  const [native, setNative] = useState<NativeAd>();
  useEffect(() => {
    sdk
      .createBannerAd({
        adUnitId: 'harness-banner',
        size: AdSize.banner,
        request: {},
        listener: {
          onAdLoaded: (ad) => setBanner(ad),
          onAdFailedToLoad: (ad, error) => {
            print(`banner failed: ${String(error)}`);
            ad.dispose();
          },
        },
      })
      .load();
    sdk
      .createNativeAd({
        adUnitId: 'harness-native',
        request: {},
        nativeTemplateStyle: { templateType: 'medium' },
        listener: {
          onAdLoaded: (ad) => setNative(ad),
          onAdFailedToLoad: (ad, error) => {
            print(`native failed: ${String(error)}`);
            ad.dispose();
          },
        },
      })
      .load();
  }, []);

  return (
    <main className="harness-page">
      <button type="button" onClick={() => showFullScreen('appOpen')}>
        Show app-open ad
      </button>
      <button type="button" onClick={() => showFullScreen('interstitial')}>
        Show interstitial
      </button>
      <button type="button" onClick={() => window.adsHarness.pageTaps++}>
        Page button
      </button>
      <div className="harness-slot" style={{ width: side, height: side }}>
        {native && <AdWidget ad={native} />}
      </div>
      <div className="harness-banner-slot">{banner && <AdWidget ad={banner} height={50} />}</div>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Harness />);
