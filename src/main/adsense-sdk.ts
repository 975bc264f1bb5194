// Loaded only where the build turns AdSense on: none of it is in the start-up script.
import type { GoogleWebSettings } from '../config/google-web-settings';
import { TcfConsent } from '../platform/consent/tcf-consent';
import { AdPlacementMobileAds } from '../platform/mobile-ads/ad-placement-mobile-ads';
import { loadAdsByGoogleTag, type AdsByGoogleTag } from '../platform/mobile-ads/adsbygoogle-tag';
import type { Timers } from '../platform/timers/timers';

/** The ads and the consent message, both served by the one adsbygoogle.js tag. */
export function adSenseServices(window: Window, timers: Timers, settings: GoogleWebSettings) {
  const client = settings.adsenseClient ?? '';
  let tag: AdsByGoogleTag | undefined;
  const loadTag = () => (tag ??= loadAdsByGoogleTag(window, { client, test: settings.adTest }));
  const mobileAds = new AdPlacementMobileAds({
    window,
    timers,
    loadTag,
    client,
    bannerSlot: settings.bannerSlot,
    nativeSlot: settings.nativeSlot,
    test: settings.adTest,
  });
  const consent = new TcfConsent(
    window,
    timers,
    // The consent request comes after the ads SDK's start, which has put the tag in.
    Promise.resolve().then(() => loadTag().loaded),
  );
  return { mobileAds, consent };
}
