import { describe, expect, it } from 'vitest';
import {
  consentModel,
  NOT_REQUIRED_REGION,
  REQUIRED_REGION,
} from '../../../tests/kit/android-consent-double.js';
import type { ConsentRegion } from '../mobile-ads/fake-admob-consent';
import { FakeAdMobPlugin } from '../mobile-ads/fake-admob-plugin';

type Method = 'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm';
type Outcome = { resolve: object } | { reject: { message: string; code?: string } } | 'pending';

/** One of the two stand-ins of the plugin's consent calls, driven the same way. */
interface Subject {
  call(method: Method): () => Outcome;
  dismiss(): void;
  formUp(): string | null;
}

function bridgeDouble(region: ConsentRegion): Subject {
  const model = consentModel({ ...region, updateMs: 1 }, (task, ms) => setTimeout(task, ms));
  return {
    call(method) {
      let outcome: Outcome = 'pending';
      model.handlers[method]!({}, (result) => {
        outcome = result.success ? { resolve: result.data } : { reject: result.error };
      });
      return () => outcome;
    },
    dismiss: () => model.dismiss(),
    formUp: () => model.formUp(),
  };
}

function unitFake(region: ConsentRegion): Subject {
  const fake = new FakeAdMobPlugin();
  const consent = fake.modelConsent(region);
  return {
    call(method) {
      let outcome: Outcome = 'pending';
      (fake.plugin[method]() as Promise<object | undefined>).then(
        (data) => (outcome = { resolve: data ?? {} }),
        (error: Error & { code?: string }) =>
          (outcome = {
            reject:
              error.code === undefined
                ? { message: error.message }
                : { message: error.message, code: error.code },
          }),
      );
      return () => outcome;
    },
    dismiss: () => consent.dismiss(),
    formUp: () => consent.formUp ?? null,
  };
}

// Task by task, not by a delay: each answer is posted by the task before it, and a loaded machine
// may run a 10 ms timer before all of them.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const notRequiredInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
const obtainedInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
};

type Step = Method | 'dismiss';

// The unit fake and the bridge double must answer alike: both are read from AdConsentExecutor.
describe.each([
  ['the bridge double', bridgeDouble],
  ['the unit fake', unitFake],
])('the consent calls of %s', (_name, make) => {
  it.each<[string, ConsentRegion, Step[], Outcome[], string | null]>([
    [
      'not required: every field of the update, a form call that shows nothing, no privacy options',
      NOT_REQUIRED_REGION,
      ['requestConsentInfo', 'showConsentForm', 'showPrivacyOptionsForm'],
      [
        { resolve: { ...notRequiredInfo, isConsentFormAvailable: false } },
        { resolve: notRequiredInfo },
        {
          reject: {
            message: 'Error when show privacy form',
            code: 'Privacy options form is not required.',
          },
        },
      ],
      null,
    ],
    [
      'required: the form holds its answer while it is up',
      REQUIRED_REGION,
      ['requestConsentInfo', 'showConsentForm'],
      [
        {
          resolve: {
            status: 'REQUIRED',
            isConsentFormAvailable: true,
            canRequestAds: false,
            privacyOptionsRequirementStatus: 'REQUIRED',
          },
        },
        'pending',
      ],
      'consent',
    ],
    [
      'required: closing the form obtains consent, and the privacy options form answers when closed',
      REQUIRED_REGION,
      ['requestConsentInfo', 'showConsentForm', 'dismiss', 'showPrivacyOptionsForm', 'dismiss'],
      [expect.anything(), { resolve: obtainedInfo }, { resolve: {} }],
      null,
    ],
    [
      'required with no form to load: the show rejects with the message as its code',
      { ...REQUIRED_REGION, formAvailable: false },
      ['requestConsentInfo', 'showConsentForm'],
      [
        expect.anything(),
        {
          reject: {
            message: 'Error when show consent form',
            code: 'No available form can be built.',
          },
        },
      ],
      null,
    ],
    [
      'a form asked for before any update: the status is unknown, so nothing shows',
      REQUIRED_REGION,
      ['showConsentForm'],
      [
        {
          resolve: {
            status: 'UNKNOWN',
            canRequestAds: false,
            privacyOptionsRequirementStatus: 'UNKNOWN',
          },
        },
      ],
      null,
    ],
    [
      'a failed update: the message alone',
      { ...REQUIRED_REGION, updateError: 'Network error.' },
      ['requestConsentInfo'],
      [{ reject: { message: 'Network error.' } }],
      null,
    ],
  ])('%s', async (_case, region, steps, expected, formUp) => {
    const subject = make(region);
    const outcomes: (() => Outcome)[] = [];
    for (const step of steps) {
      if (step === 'dismiss') subject.dismiss();
      else outcomes.push(subject.call(step));
      await settle();
    }
    expect(outcomes.map((outcome) => outcome())).toEqual(expected);
    expect(subject.formUp()).toBe(formUp);
  });

  it('answers the update only later, as the platform asks its servers first', () => {
    const outcome = make(REQUIRED_REGION).call('requestConsentInfo');
    expect(outcome()).toBe('pending');
  });
});
