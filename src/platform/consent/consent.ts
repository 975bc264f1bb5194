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

/** A loaded consent form; the program never shows it. */
export interface ConsentForm {
  show(onDismissed: (error: FormError | undefined) => void): void;
}

/** The consent platform's single, process-wide consent information and its form loader. */
export interface ConsentInformation {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
}
