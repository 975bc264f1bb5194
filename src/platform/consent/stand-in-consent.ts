import {
  FormError,
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
} from './consent';

/**
 * How the stand-in answers: `ok` succeeds and loads the form, `update-fails` and `form-fails` fail
 * that step, `throws` throws when the request is started, `silent` never answers.
 */
export type ConsentBehaviour = 'ok' | 'update-fails' | 'form-fails' | 'throws' | 'silent';

export const CONSENT_BEHAVIOURS: readonly ConsentBehaviour[] = [
  'ok',
  'update-fails',
  'form-fails',
  'throws',
  'silent',
];

/** Stands in for the consent platform: no network, no form on screen; answers on the next task. */
export class StandInConsent implements ConsentInformation {
  readonly requests: ConsentRequestParameters[] = [];
  formLoads = 0;

  constructor(
    private readonly behaviour: ConsentBehaviour = 'ok',
    private readonly defer: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {}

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
        onSuccess({ show: (onDismissed) => onDismissed(undefined) });
      }
    });
  }
}
