import { describe, expect, it, vi } from 'vitest';
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { FakeAdMobPlugin } from '../mobile-ads/fake-admob-plugin';
import { FormError, type ConsentForm, type ConsentRequestParameters } from './consent';
import { FormErrorCode, NativeConsent, NO_FORM_AVAILABLE } from './native-consent';

const info = (isConsentFormAvailable: boolean) => ({
  status: AdmobConsentStatus.REQUIRED,
  isConsentFormAvailable,
  canRequestAds: false,
  // The plugin declares this enum but does not export its values.
  privacyOptionsRequirementStatus:
    'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

function setUp() {
  const fake = new FakeAdMobPlugin();
  const consent = new NativeConsent(fake.plugin);
  /** Lets the bridge's answer through, then the event the adapter makes of it. */
  const flush = async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const update = { onSuccess: vi.fn(), onFailure: vi.fn() };
  const form = { onSuccess: vi.fn(), onFailure: vi.fn() };
  return { fake, consent, flush, update, form };
}

describe('NativeConsent', () => {
  it.each<[string, ConsentRequestParameters, object]>([
    ['sets nothing for the default parameters', {}, {}],
    [
      'passes the age tag and the debug devices',
      { tagForUnderAgeOfConsent: true, debugGeographyTestDeviceIds: ['D1'] },
      { tagForUnderAgeOfConsent: true, testDeviceIdentifiers: ['D1'] },
    ],
  ])('requests the consent information: %s', (_what, parameters, options) => {
    const { fake, consent, update } = setUp();
    consent.requestConsentInfoUpdate(parameters, update.onSuccess, update.onFailure);
    expect(fake.log).toEqual([`requestConsentInfo(${JSON.stringify(options)})`]);
  });

  it('succeeds as a later event, and a reported form loads without being shown', async () => {
    const { fake, consent, flush, update, form } = setUp();
    consent.requestConsentInfoUpdate({}, update.onSuccess, update.onFailure);
    fake.last('requestConsentInfo').resolve(info(true));
    expect(update.onSuccess).not.toHaveBeenCalled();
    await flush();
    expect(update.onSuccess).toHaveBeenCalledOnce();
    consent.loadConsentForm(form.onSuccess, form.onFailure);
    await flush();
    expect(form.onSuccess).toHaveBeenCalledOnce();
    expect(fake.log).toEqual(['requestConsentInfo({})']);

    const loaded = form.onSuccess.mock.calls[0]![0] as ConsentForm;
    const onDismissed = vi.fn();
    loaded.show(onDismissed);
    fake.last('showConsentForm').reject('Error when show consent form', 'Form unavailable.');
    await flush();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(
      new FormError(FormErrorCode.internalError, 'Error when show consent form: Form unavailable.'),
    );
  });

  it.each([
    {
      what: 'the update is rejected',
      answer: (fake: FakeAdMobPlugin) => fake.last('requestConsentInfo').reject('No internet.'),
      update: 'FormError(errorCode: 1, message: No internet.)',
      form: undefined,
    },
    {
      what: 'the update reports no form',
      answer: (fake: FakeAdMobPlugin) => fake.last('requestConsentInfo').resolve(info(false)),
      update: undefined,
      form: `FormError(errorCode: 3, message: ${NO_FORM_AVAILABLE})`,
    },
  ])('fails with the text the log lines show when $what', async (row) => {
    const { fake, consent, flush, update, form } = setUp();
    consent.requestConsentInfoUpdate(
      {},
      () => consent.loadConsentForm(form.onSuccess, form.onFailure),
      update.onFailure,
    );
    row.answer(fake);
    await flush();
    await flush();
    expect(update.onFailure.mock.calls.map(([e]) => String(e))).toEqual(
      row.update ? [row.update] : [],
    );
    expect(form.onFailure.mock.calls.map(([e]) => String(e))).toEqual(row.form ? [row.form] : []);
    expect(form.onSuccess).not.toHaveBeenCalled();
    expect(fake.log).not.toContain('showConsentForm()');
  });
});

describe('NativeConsent over the plugin as its Android code answers', () => {
  const required = { status: 'REQUIRED', formAvailable: true, privacyOptions: 'REQUIRED' } as const;
  // Task by task, not by a delay: each of the model's answers comes on a task posted by the one
  // before it, and a loaded machine may run a 5 ms timer before all of them.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    ['required', required, 'required', 'required', false],
    [
      'not required',
      { status: 'NOT_REQUIRED', formAvailable: false, privacyOptions: 'NOT_REQUIRED' },
      'notRequired',
      'notRequired',
      true,
    ],
    ['already obtained', { ...required, status: 'OBTAINED' }, 'obtained', 'required', true],
  ] as const)(
    'reads the status, the privacy options and canRequestAds from the update: %s',
    async (_what, region, status, privacyOptions, canRequestAds) => {
      const fake = new FakeAdMobPlugin();
      fake.modelConsent(region);
      const consent = new NativeConsent(fake.plugin);
      expect(consent.getConsentStatus()).toBe('unknown');
      expect(consent.getPrivacyOptionsRequirementStatus()).toBe('unknown');
      expect(consent.canRequestAds()).toBe(false);
      consent.requestConsentInfoUpdate({}, vi.fn(), vi.fn());
      await flush();
      expect(consent.getConsentStatus()).toBe(status);
      expect(consent.getPrivacyOptionsRequirementStatus()).toBe(privacyOptions);
      expect(consent.canRequestAds()).toBe(canRequestAds);
    },
  );

  it('shows the form until the player closes it, then the consent is obtained', async () => {
    const fake = new FakeAdMobPlugin();
    const platform = fake.modelConsent(required);
    const consent = new NativeConsent(fake.plugin);
    consent.requestConsentInfoUpdate({}, vi.fn(), vi.fn());
    await flush();
    const loaded = vi.fn();
    consent.loadConsentForm(loaded, vi.fn());
    await flush();
    const onDismissed = vi.fn();
    (loaded.mock.calls[0]![0] as ConsentForm).show(onDismissed);
    await flush();
    expect(platform.formUp).toBe('consent');
    expect(onDismissed).not.toHaveBeenCalled();
    platform.dismiss();
    await flush();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(consent.getConsentStatus()).toBe('obtained');
    expect(consent.canRequestAds()).toBe(true);

    const onOptionsDismissed = vi.fn();
    consent.showPrivacyOptionsForm(onOptionsDismissed);
    await flush();
    expect(platform.formUp).toBe('privacyOptions');
    platform.dismiss();
    await flush();
    expect(onOptionsDismissed).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('reads the choices again once the privacy options form closes, before reporting it closed', async () => {
    const fake = new FakeAdMobPlugin();
    const consent = new NativeConsent(fake.plugin);
    const onDismissed = vi.fn();
    consent.showPrivacyOptionsForm(onDismissed);
    fake.last('showPrivacyOptionsForm').resolve(undefined as never);
    await flush();
    expect(fake.log).toEqual(['showPrivacyOptionsForm()', 'requestConsentInfo({})']);
    expect(onDismissed).not.toHaveBeenCalled();
    fake.last('requestConsentInfo').resolve({
      ...info(false),
      status: AdmobConsentStatus.OBTAINED,
      canRequestAds: false,
    });
    await flush();
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect([consent.getConsentStatus(), consent.canRequestAds()]).toEqual(['obtained', false]);
  });

  it('passes on a refused privacy options form as a form error', async () => {
    const fake = new FakeAdMobPlugin();
    fake.modelConsent({ ...required, privacyOptions: 'NOT_REQUIRED' });
    const consent = new NativeConsent(fake.plugin);
    const onDismissed = vi.fn();
    consent.showPrivacyOptionsForm(onDismissed);
    await flush();
    expect(onDismissed.mock.calls.map(([e]) => String(e))).toEqual([
      'FormError(errorCode: 1, message: Error when show privacy form: Privacy options form is not required.)',
    ]);
  });
});
