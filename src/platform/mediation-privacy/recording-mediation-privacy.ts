import type { MediationPrivacy } from './mediation-privacy';

/** Stands in for the mediation adapters: each flag set is kept, in order, in `calls`. */
export class RecordingMediationPrivacy implements MediationPrivacy {
  readonly calls: string[] = [];

  setLiftoffGdprStatus(consent: boolean, consentMessageVersion: string): Promise<void> {
    return this.record(`liftoff.gdpr(${consent}, ${consentMessageVersion})`);
  }

  setLiftoffCcpaStatus(optedIn: boolean): Promise<void> {
    return this.record(`liftoff.ccpa(${optedIn})`);
  }

  setUnityCcpaConsent(consent: boolean): Promise<void> {
    return this.record(`unity.ccpa(${consent})`);
  }

  setUnityGdprConsent(consent: boolean): Promise<void> {
    return this.record(`unity.gdpr(${consent})`);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
