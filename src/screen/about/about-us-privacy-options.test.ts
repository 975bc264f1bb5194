import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../helper/test-recording-navigator';
import type { ConsentBehaviour } from '../../platform/consent/stand-in-consent';
import { installTestPlatform } from '../../platform/test-platform';
import { AboutUsPageState } from './about-us-state';

describe('the about screen\'s "Privacy options"', () => {
  function openAfterUpdate(consent: ConsentBehaviour) {
    const services = installTestPlatform({ consent });
    services.consent.requestConsentInfoUpdate(
      {},
      () => undefined,
      () => undefined,
    );
    services.timers.advance(0);
    return { services, state: new AboutUsPageState({ navigator: new RecordingNavigator() }) };
  }

  it.each<[ConsentBehaviour, boolean]>([
    ['required', true],
    ['ok', false],
    ['update-fails', false],
    ['silent', false],
  ])('consent %s: offered %s', (consent, offered) => {
    expect(openAfterUpdate(consent).state.privacyOptionsRequired).toBe(offered);
  });

  it("opens the platform's privacy options form", () => {
    const { services, state } = openAfterUpdate('required');
    state.openPrivacyOptions();
    expect(services.consentForms.shown).toEqual(['privacyOptions']);
  });
});
