import type {
  AdMobPlugin,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import { rejectionMessage } from '../mobile-ads/native-admob-plugin';
import {
  FormError,
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
  type ConsentStatus,
  type PrivacyOptionsRequirementStatus,
} from './consent';

/** The part of the AdMob plugin that serves the consent platform. */
export type AdMobConsentPlugin = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

/** The consent platform's codes; the plugin passes on only their messages. */
export const FormErrorCode = {
  internalError: 1,
  internetError: 2,
  invalidOperation: 3,
  timeout: 4,
} as const;

export const NO_FORM_AVAILABLE = 'No consent form is available: the last update reported none.';

/**
 * The consent port over the AdMob plugin's consent calls. The plugin loads a form only to show it
 * at once, so here loading checks that the last update reported a form, and `show` loads and
 * shows it.
 */
export class NativeConsent implements ConsentInformation {
  private formAvailable = false;
  private status: ConsentStatus = 'unknown';
  private privacyOptions: PrivacyOptionsRequirementStatus = 'unknown';
  private adsAllowed = false;

  constructor(
    private readonly plugin: AdMobConsentPlugin,
    private readonly defer: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {}

  getConsentStatus(): ConsentStatus {
    return this.status;
  }

  getPrivacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    return this.privacyOptions;
  }

  canRequestAds(): boolean {
    return this.adsAllowed;
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    const options: AdmobConsentRequestOptions = {};
    if (parameters.tagForUnderAgeOfConsent !== undefined) {
      options.tagForUnderAgeOfConsent = parameters.tagForUnderAgeOfConsent;
    }
    if (parameters.debugGeographyTestDeviceIds) {
      options.testDeviceIdentifiers = [...parameters.debugGeographyTestDeviceIds];
    }
    this.plugin.requestConsentInfo(options).then(
      (info) => {
        this.formAvailable = info.isConsentFormAvailable === true;
        this.take(info);
        this.defer(onSuccess);
      },
      (reason: unknown) => this.defer(() => onFailure(formErrorFrom(reason))),
    );
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    if (!this.formAvailable) {
      const error = new FormError(FormErrorCode.invalidOperation, NO_FORM_AVAILABLE);
      this.defer(() => onFailure(error));
      return;
    }
    const form: ConsentForm = {
      show: (onDismissed) => {
        this.plugin.showConsentForm().then(
          (info) => {
            this.take(info);
            this.defer(() => onDismissed(undefined));
          },
          (reason: unknown) => this.defer(() => onDismissed(formErrorFrom(reason))),
        );
      },
    };
    this.defer(() => onSuccess(form));
  }

  /**
   * The plugin answers the privacy options form with nothing (AdConsentExecutor), so the choices
   * the player made there are read with a fresh update before the port reports the form closed.
   */
  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    this.plugin.showPrivacyOptionsForm().then(
      () =>
        this.plugin.requestConsentInfo({}).then(
          (info) => {
            this.formAvailable = info.isConsentFormAvailable === true;
            this.take(info);
            this.defer(() => onDismissed(undefined));
          },
          // The form did close; only the reading failed, and the last one stands.
          () => this.defer(() => onDismissed(undefined)),
        ),
      (reason: unknown) => this.defer(() => onDismissed(formErrorFrom(reason))),
    );
  }

  /** Both answers carry the status, the privacy options' requirement and `canRequestAds`. */
  private take(info: Partial<AdmobConsentInfo>): void {
    this.adsAllowed = info.canRequestAds === true;
    this.status = STATUS[info.status ?? ''] ?? 'unknown';
    this.privacyOptions = PRIVACY_OPTIONS[info.privacyOptionsRequirementStatus ?? ''] ?? 'unknown';
  }
}

const STATUS: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

const PRIVACY_OPTIONS: Readonly<Record<string, PrivacyOptionsRequirementStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
};

/** A rejected consent call; the plugin drops the platform's code and keeps its message. */
function formErrorFrom(reason: unknown): FormError {
  return new FormError(FormErrorCode.internalError, rejectionMessage(reason));
}
