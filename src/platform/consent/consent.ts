/** An error reported by the consent platform; its text form is what the log lines show. */
export class FormError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'FormError';
  }

  override toString(): string {
    return `FormError(errorCode: ${this.errorCode}, message: ${this.message})`;
  }
}

/** Request parameters; the program sets none of them. */
export interface ConsentRequestParameters {
  tagForUnderAgeOfConsent?: boolean;
  debugGeographyTestDeviceIds?: readonly string[];
}

/** A loaded consent form; shown only where the platform says consent is required. */
export interface ConsentForm {
  show(onDismissed: (error: FormError | undefined) => void): void;
}

/** What the last update (or the form's answer) found; `unknown` before any update. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Whether the player must be offered a way back to the privacy choices. */
export type PrivacyOptionsRequirementStatus = 'unknown' | 'required' | 'notRequired';

/** The consent platform's single, process-wide consent information and its form loader. */
export interface ConsentInformation {
  getConsentStatus(): ConsentStatus;
  getPrivacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus;
  /**
   * Whether ads may be requested, as the last consent answer (an update or a form's) said; false
   * before any answer. No ad may be requested while it is false.
   */
  canRequestAds(): boolean;
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  /** The platform's privacy options form; `onDismissed` once the player has closed it. */
  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void;
}
