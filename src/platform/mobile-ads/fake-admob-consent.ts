import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { FakePluginCall } from './fake-admob-plugin';

/** What the User Messaging Platform finds for the player on this device. */
export interface ConsentRegion {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  formAvailable: boolean;
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
  /** The update fails with this message. */
  updateError?: string;
}

type Info = Omit<AdmobConsentInfo, 'status' | 'privacyOptionsRequirementStatus'> & {
  status: ConsentRegion['status'];
  privacyOptionsRequirementStatus: ConsentRegion['privacyOptions'];
};

/**
 * The AdMob plugin's consent calls as its Android code answers them (AdConsentExecutor over the
 * User Messaging Platform). Each answer comes on a later task; a form on screen holds its call
 * until `dismiss`.
 */
export class FakeConsentPlatform {
  private status: ConsentRegion['status'] = 'UNKNOWN';
  private privacyOptions: ConsentRegion['privacyOptions'] = 'UNKNOWN';
  private formAvailable = false;
  private form: { kind: 'consent' | 'privacyOptions'; close: () => void } | undefined;

  constructor(
    private readonly region: ConsentRegion,
    private readonly later: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {}

  get formUp(): 'consent' | 'privacyOptions' | undefined {
    return this.form?.kind;
  }

  /** Settles `call` as the plugin would; false for a call that is not a consent call. */
  answer(call: FakePluginCall): boolean {
    switch (call.method) {
      case 'requestConsentInfo':
        this.later(() => this.update(call as FakePluginCall<'requestConsentInfo'>));
        return true;
      case 'showConsentForm':
        this.later(() => this.showConsentForm(call as FakePluginCall<'showConsentForm'>));
        return true;
      case 'showPrivacyOptionsForm':
        this.later(() => this.showPrivacyOptionsForm(call));
        return true;
      default:
        return false;
    }
  }

  /** The player answers the form on screen. */
  dismiss(): void {
    const shown = this.form;
    if (!shown) throw new Error('No consent form is up');
    this.form = undefined;
    this.later(shown.close);
  }

  // AdConsentExecutor.requestConsentInfo: always all four fields; a failure keeps only the
  // platform's message.
  private update(call: FakePluginCall<'requestConsentInfo'>): void {
    if (this.region.updateError) return call.reject(this.region.updateError);
    if (this.status !== 'OBTAINED') this.status = this.region.status;
    this.formAvailable = this.region.formAvailable;
    this.privacyOptions = this.region.privacyOptions;
    call.resolve(this.info({ isConsentFormAvailable: this.formAvailable }));
  }

  // AdConsentExecutor.showConsentForm (loadAndShowConsentFormIfRequired): at once and without a
  // form unless consent is required; rejects a form it cannot load, the message as the code; a
  // form on screen answers when closed. No isConsentFormAvailable in its answer.
  private showConsentForm(call: FakePluginCall<'showConsentForm'>): void {
    if (this.status !== 'REQUIRED') return call.resolve(this.info({}));
    if (!this.formAvailable) {
      return call.reject('Error when show consent form', 'No available form can be built.');
    }
    this.form = {
      kind: 'consent',
      close: () => {
        this.status = 'OBTAINED';
        call.resolve(this.info({}));
      },
    };
  }

  // AdConsentExecutor.showPrivacyOptionsForm: only where the options are required; plain success
  // once the form is closed.
  private showPrivacyOptionsForm(call: FakePluginCall): void {
    if (this.privacyOptions !== 'REQUIRED') {
      return call.reject('Error when show privacy form', 'Privacy options form is not required.');
    }
    this.form = { kind: 'privacyOptions', close: () => call.resolve(undefined as never) };
  }

  private info(extra: Partial<Info>): AdmobConsentInfo {
    const info: Info = {
      status: this.status,
      canRequestAds: this.status === 'NOT_REQUIRED' || this.status === 'OBTAINED',
      privacyOptionsRequirementStatus: this.privacyOptions,
      ...extra,
    };
    // The plugin declares these enums but does not export their values.
    return info as unknown as AdmobConsentInfo;
  }
}
