import {
  FormError,
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
  type ConsentStatus,
  type PrivacyOptionsRequirementStatus,
} from './consent';

/**
 * How the stand-in answers: `ok` succeeds and loads the form, with consent not required;
 * `required` is a player for whom consent is required: the form is shown, and the privacy options
 * are offered afterwards; `update-fails` and `form-fails` fail that step, `throws` throws when the
 * request is started, `silent` never answers.
 */
export type ConsentBehaviour =
  'ok' | 'required' | 'update-fails' | 'form-fails' | 'throws' | 'silent';

export const CONSENT_BEHAVIOURS: readonly ConsentBehaviour[] = [
  'ok',
  'required',
  'update-fails',
  'form-fails',
  'throws',
  'silent',
];

export type StandInFormKind = 'consent' | 'privacyOptions';

/** Puts a stand-in form on screen and calls `onClosed` once the player has answered it. */
export type StandInFormPresenter = (kind: StandInFormKind, onClosed: () => void) => void;

/** Stands in for the consent platform: no network; answers on the next task. */
export class StandInConsent implements ConsentInformation {
  readonly requests: ConsentRequestParameters[] = [];
  formLoads = 0;
  private status: ConsentStatus = 'unknown';

  /** @param present draws a form (only `required` shows one). */
  constructor(
    private readonly behaviour: ConsentBehaviour = 'ok',
    private readonly defer: (task: () => void) => void = (task) => setTimeout(task, 0),
    private readonly present: StandInFormPresenter = () => undefined,
  ) {}

  getConsentStatus(): ConsentStatus {
    return this.status;
  }

  getPrivacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    if (this.status === 'unknown') return 'unknown';
    return this.behaviour === 'required' ? 'required' : 'notRequired';
  }

  /** The consent platform's rule: ads once consent is not required or has been given. */
  canRequestAds(): boolean {
    return this.status === 'notRequired' || this.status === 'obtained';
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    if (this.behaviour === 'throws') {
      throw new Error('Consent platform is not available');
    }
    this.requests.push(parameters);
    if (this.behaviour === 'silent') return;
    this.defer(() => {
      if (this.behaviour === 'update-fails') {
        onFailure(new FormError(2, 'Consent information could not be updated'));
      } else {
        if (this.status === 'unknown') {
          this.status = this.behaviour === 'required' ? 'required' : 'notRequired';
        }
        onSuccess();
      }
    });
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.formLoads++;
    this.defer(() => {
      if (this.behaviour === 'form-fails') {
        onFailure(new FormError(1, 'Consent form could not be loaded'));
      } else {
        onSuccess({
          show: (onDismissed) =>
            this.present('consent', () =>
              this.defer(() => {
                this.status = 'obtained';
                onDismissed(undefined);
              }),
            ),
        });
      }
    });
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    if (this.getPrivacyOptionsRequirementStatus() !== 'required') {
      this.defer(() => onDismissed(new FormError(3, 'Not required')));
      return;
    }
    this.present('privacyOptions', () => this.defer(() => onDismissed(undefined)));
  }
}
