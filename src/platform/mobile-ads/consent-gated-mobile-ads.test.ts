import { describe, expect, it, vi } from 'vitest';
import { StandInConsent, type ConsentBehaviour } from '../consent/stand-in-consent';
import { TestConsentForms } from '../consent/test-consent-forms';
import { FakeTimers } from '../timers/fake-timers';
import { AdSize, type BannerAd, type NativeAd } from './ads';
import { gateAdsOnConsent, NOT_REQUESTED_MESSAGE } from './consent-gated-mobile-ads';
import { FakeMobileAds } from './fake-mobile-ads';

function setUp(behaviour: ConsentBehaviour, initializeAfterConsent = true) {
  const timers = new FakeTimers();
  const forms = new TestConsentForms();
  const consent = new StandInConsent(behaviour, (task) => timers.oneShot(0, task), forms.present);
  const fake = new FakeMobileAds(timers);
  const gated = gateAdsOnConsent(consent, fake, timers, { initializeAfterConsent });
  const appOpen = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  /** The splash's consent request: the update, then the form where consent is required. */
  const request = () => {
    try {
      gated.consent.requestConsentInfoUpdate(
        {},
        () =>
          gated.consent.loadConsentForm(
            (form) => {
              if (gated.consent.getConsentStatus() === 'required') form.show(() => undefined);
            },
            () => undefined,
          ),
        () => undefined,
      );
    } catch {
      // The splash logs it and goes on.
    }
  };
  return { timers, forms, fake, gated, appOpen, request };
}

/** Lets the SDK's start and the loads queued behind it through. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const failures = (mock: ReturnType<typeof vi.fn>) =>
  mock.mock.calls.map((args) => String(args.at(-1)));

const REFUSED = `LoadAdError(code: 1, domain: consent, message: ${NOT_REQUESTED_MESSAGE}, responseInfo: null)`;

describe('the consent gate in front of the ads', () => {
  it.each<[ConsentBehaviour, 'requested' | 'refused' | 'held']>([
    ['ok', 'requested'],
    ['form-fails', 'requested'],
    ['update-fails', 'refused'],
    ['throws', 'refused'],
    ['silent', 'held'],
  ])('consent %s: the ad asked for before the answer is %s', async (behaviour, outcome) => {
    const { timers, fake, gated, appOpen, request } = setUp(behaviour);
    void gated.mobileAds.initialize();
    request();
    gated.mobileAds.loadAppOpenAd('unit', {}, appOpen);
    expect(fake.loads).toEqual([]);
    expect(fake.initialized).toBe(false);
    timers.advance(10);
    await settle();
    expect(fake.loadsOf('appOpen')).toHaveLength(outcome === 'requested' ? 1 : 0);
    expect(fake.initialized).toBe(outcome === 'requested');
    expect(failures(appOpen.onAdFailedToLoad)).toEqual(outcome === 'refused' ? [REFUSED] : []);
  });

  it('consent required: nothing until the form is answered, then every held ad loads', async () => {
    const { timers, forms, fake, gated, appOpen, request } = setUp('required');
    void gated.mobileAds.initialize();
    request();
    gated.mobileAds.loadAppOpenAd('a', {}, appOpen);
    const banner = gated.mobileAds.createBannerAd({
      adUnitId: 'b',
      size: AdSize.banner,
      request: {},
      listener: { onAdLoaded: vi.fn() },
    });
    banner.load();
    timers.advance(1000);
    expect(forms.shown).toEqual(['consent']);
    expect(fake.loads).toEqual([]);
    expect(fake.initialized).toBe(false);
    forms.close();
    timers.advance(1);
    // The SDK first, then the loads, in the order they were asked for.
    expect(fake.initialized).toBe(true);
    await settle();
    expect(fake.loads.map((load) => load.format)).toEqual(['appOpen', 'banner']);
    // Later ones go straight through.
    gated.mobileAds.loadInterstitialAd('i', {}, { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });
    await settle();
    expect(fake.loadsOf('interstitial')).toHaveLength(1);
  });

  it('the banner and the native ad fail as themselves, to their own listeners, when refused', () => {
    const { timers, fake, gated, request } = setUp('update-fails');
    const bannerFailed = vi.fn<(ad: BannerAd, error: unknown) => void>();
    const nativeFailed = vi.fn<(ad: NativeAd, error: unknown) => void>();
    const banner = gated.mobileAds.createBannerAd({
      adUnitId: 'b',
      size: AdSize.banner,
      request: {},
      listener: { onAdFailedToLoad: bannerFailed },
    });
    const native = gated.mobileAds.createNativeAd({
      adUnitId: 'n',
      request: {},
      nativeTemplateStyle: { templateType: 'medium' },
      listener: { onAdFailedToLoad: nativeFailed },
    });
    banner.load();
    native.load();
    request();
    timers.advance(10);
    expect(bannerFailed.mock.calls[0]?.[0]).toBe(banner);
    expect(nativeFailed.mock.calls[0]?.[0]).toBe(native);
    expect([...failures(bannerFailed), ...failures(nativeFailed)]).toEqual([REFUSED, REFUSED]);
    expect(fake.loads).toEqual([]);
  });

  it('a held banner disposed of before the answer is never requested', async () => {
    const { timers, fake, gated, request } = setUp('ok');
    const onAdFailedToLoad = vi.fn();
    const banner = gated.mobileAds.createBannerAd({
      adUnitId: 'b',
      size: AdSize.banner,
      request: {},
      listener: { onAdFailedToLoad },
    });
    banner.load();
    banner.dispose();
    request();
    timers.advance(10);
    await settle();
    expect(fake.loads).toEqual([]);
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('a stand-in SDK that reaches nothing starts at once and reports its adapters', async () => {
    const { fake, gated } = setUp('silent', false);
    const status = await gated.mobileAds.initialize();
    expect(fake.initialized).toBe(true);
    expect([...status.adapterStatuses.keys()]).toEqual(['web.StandInMobileAds']);
  });
});
