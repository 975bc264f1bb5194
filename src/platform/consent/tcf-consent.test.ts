import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../timers/fake-timers';
import {
  adsAllowedBy,
  consentFromTcData,
  NO_MESSAGE_DEPLOYED,
  TcfConsent,
  type TcData,
} from './tcf-consent';
import type { FormError } from './consent';

/**
 * A page as AdSense's Privacy & messaging leaves it: `__tcfapi` once its script has come, each
 * listener told of every change; `googlefc` where a message is published.
 */
function messagingPage() {
  const listeners: ((tcData: TcData | null, success: boolean) => void)[] = [];
  const page = {
    window: {} as Record<string, unknown>,
    revocations: 0,
    deploy() {
      page.window.__tcfapi = (
        command: string,
        _version: number,
        callback: (tcData: TcData | null, success: boolean) => void,
      ) => {
        if (command === 'addEventListener') listeners.push(callback);
      };
      page.window.googlefc = { showRevocationMessage: () => page.revocations++ };
    },
    tell(tcData: TcData | null, success = true) {
      for (const listener of listeners) listener(tcData, success);
    },
  };
  return page;
}

function started(tagLoaded: Promise<void> = Promise.resolve()) {
  const timers = new FakeTimers();
  const page = messagingPage();
  const consent = new TcfConsent(page.window as unknown as Window, timers, tagLoaded);
  const answers: string[] = [];
  const update = () =>
    consent.requestConsentInfoUpdate(
      {},
      () => answers.push(`ok ${consent.getConsentStatus()}`),
      (error) => answers.push(`failed ${String(error)}`),
    );
  // The tag's promise settles on the microtask queue, the answers on the fake clock.
  const settle = async (ms = 0) => {
    await Promise.resolve();
    await Promise.resolve();
    timers.advance(ms);
  };
  return { timers, page, consent, answers, update, settle };
}

describe('TCF answers in the consent port’s terms', () => {
  it.each([
    [{ gdprApplies: false, eventStatus: 'tcloaded' }, 'notRequired', 'notRequired', true],
    [{ gdprApplies: true, eventStatus: 'cmpuishown' }, 'required', 'required', false],
    [{ gdprApplies: true, eventStatus: 'tcloaded' }, 'obtained', 'required', true],
    [{ gdprApplies: true, eventStatus: 'useractioncomplete' }, 'obtained', 'required', true],
  ] as const)(
    '%o is %s, privacy options %s, ads allowed: %s',
    (tcData, status, privacyOptions, allowed) => {
      expect(consentFromTcData(tcData)).toEqual({ status, privacyOptions });
      expect(adsAllowedBy(consentFromTcData(tcData))).toBe(allowed);
    },
  );
});

describe('the TCF consent port', () => {
  it('answers required while the message is up, then obtained once the player has chosen', async () => {
    const { page, consent, answers, update, settle } = started();
    page.deploy();
    update();
    await settle();
    expect(answers).toEqual([]);
    expect(consent.canRequestAds()).toBe(false);

    page.tell({ gdprApplies: true, eventStatus: 'cmpuishown' });
    await settle();
    expect(answers).toEqual(['ok required']);
    expect(consent.getPrivacyOptionsRequirementStatus()).toBe('required');

    const dismissed: (FormError | undefined)[] = [];
    consent.loadConsentForm(
      (form) => form.show((error) => dismissed.push(error)),
      () => undefined,
    );
    await settle();
    expect(dismissed).toEqual([]);
    page.tell({ gdprApplies: true, eventStatus: 'useractioncomplete' });
    await settle();
    expect(dismissed).toEqual([undefined]);
    expect(consent.getConsentStatus()).toBe('obtained');
    expect(consent.canRequestAds()).toBe(true);
  });

  it('finds no message where none is published: not required, and no form to load', async () => {
    const { consent, answers, update, settle } = started();
    update();
    await settle(1900);
    expect(answers).toEqual([]);
    await settle(200);
    expect(answers).toEqual(['ok notRequired']);
    expect(consent.canRequestAds()).toBe(true);

    const failures: string[] = [];
    consent.loadConsentForm(
      () => failures.push('loaded'),
      (error) => failures.push(error.message),
    );
    consent.showPrivacyOptionsForm((error) => failures.push(error?.message ?? 'shown'));
    await settle();
    expect(failures).toEqual([NO_MESSAGE_DEPLOYED, NO_MESSAGE_DEPLOYED]);
  });

  it('fails the update when the tag cannot be loaded, and asks nothing of TCF', async () => {
    const { consent, answers, update, settle } = started(Promise.reject(new Error('offline')));
    update();
    await settle();
    expect(answers).toEqual(['failed FormError(errorCode: 2, message: offline)']);
    expect(consent.getConsentStatus()).toBe('unknown');
    expect(consent.canRequestAds()).toBe(false);
  });

  it('fails the update on an unsuccessful answer', async () => {
    const { page, answers, update, settle } = started();
    page.deploy();
    update();
    await settle();
    page.tell(null, false);
    await settle();
    expect(answers).toEqual([
      'failed FormError(errorCode: 1, message: The TCF API answered without success)',
    ]);
  });

  it('offers the way back through googlefc.showRevocationMessage, closed by the next choice', async () => {
    const { page, consent, update, settle } = started();
    page.deploy();
    update();
    await settle();
    page.tell({ gdprApplies: true, eventStatus: 'tcloaded' });
    await settle();
    expect(consent.getConsentStatus()).toBe('obtained');
    const dismissed: (FormError | undefined)[] = [];
    consent.showPrivacyOptionsForm((error) => dismissed.push(error));
    expect(page.revocations).toBe(1);
    await settle();
    expect(dismissed).toEqual([]);
    page.tell({ gdprApplies: true, eventStatus: 'useractioncomplete' });
    await settle();
    expect(dismissed).toEqual([undefined]);
  });
});
