import type { Timers } from '../timers/timers';
import {
  FormError,
  type ConsentForm,
  type ConsentInformation,
  type ConsentRequestParameters,
  type ConsentStatus,
  type PrivacyOptionsRequirementStatus,
} from './consent';

/** The part of a TCF v2 `TCData` this port reads. */
/** The consent platform's error codes, as the native port reports them. */
const FormErrorCode = { internalError: 1, internetError: 2, invalidOperation: 3 } as const;

export interface TcData {
  gdprApplies?: boolean;
  eventStatus?: 'tcloaded' | 'cmpuishown' | 'useractioncomplete' | string;
}

type TcfApi = (
  command: string,
  version: number,
  callback: (tcData: TcData | null, success: boolean) => void,
) => void;

interface MessagingWindow {
  __tcfapi?: TcfApi;
  googlefc?: { showRevocationMessage?: () => void };
}

export interface ConsentReading {
  status: ConsentStatus;
  privacyOptions: PrivacyOptionsRequirementStatus;
}

/** The consent platform's rule: ads once consent is not required or a choice has been made. */
export function adsAllowedBy(reading: ConsentReading | undefined): boolean {
  return reading?.status === 'notRequired' || reading?.status === 'obtained';
}

/**
 * What a TCF answer says, in the port's terms: the one place that maps TCF onto consent. Where
 * the GDPR applies the player may always go back to the choices; a stored choice (`tcloaded`)
 * or one just made counts as given.
 */
export function consentFromTcData(tcData: TcData): ConsentReading {
  if (tcData.gdprApplies !== true) return { status: 'notRequired', privacyOptions: 'notRequired' };
  const given = tcData.eventStatus === 'tcloaded' || tcData.eventStatus === 'useractioncomplete';
  return { status: given ? 'obtained' : 'required', privacyOptions: 'required' };
}

/** The page where no message is published: nothing is required. */
const NO_MESSAGE: ConsentReading = { status: 'notRequired', privacyOptions: 'notRequired' };

export const NO_MESSAGE_DEPLOYED =
  'No consent message is deployed: Privacy & messaging has published none for this site.';

/**
 * The consent port on the web: AdSense's Privacy & messaging, deployed by the ads tag once the
 * publisher has published a message, answers through the IAB TCF v2 API. Its message is its own
 * form; Google's tag applies the player's choice to its own requests.
 */
export class TcfConsent implements ConsentInformation {
  private reading: ConsentReading | undefined;
  private listening = false;
  private readonly pendingAnswers: ((error: FormError | undefined) => void)[] = [];
  private readonly waitingForChoice: (() => void)[] = [];

  constructor(
    private readonly window: Window,
    private readonly timers: Timers,
    /** Settles when the ads tag has run, or could not be loaded. */
    private readonly tagLoaded: Promise<void>,
    /** How long after the tag has run a missing `__tcfapi` means no message is published. */
    private readonly cmpGraceMs = 2000,
  ) {}

  getConsentStatus(): ConsentStatus {
    return this.reading?.status ?? 'unknown';
  }

  getPrivacyOptionsRequirementStatus(): PrivacyOptionsRequirementStatus {
    return this.reading?.privacyOptions ?? 'unknown';
  }

  /**
   * What TCF says, reported as it stands: Google's tag applies the player's choice to its own
   * requests, so nothing here holds them back.
   */
  canRequestAds(): boolean {
    return adsAllowedBy(this.reading);
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.pendingAnswers.push((error) => (error ? onFailure(error) : onSuccess()));
    this.tagLoaded.then(
      () => this.whenCmp(),
      (reason: unknown) =>
        this.answer(new FormError(FormErrorCode.internetError, messageOf(reason))),
    );
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    if (!this.api()) {
      const error = new FormError(FormErrorCode.invalidOperation, NO_MESSAGE_DEPLOYED);
      this.later(() => onFailure(error));
      return;
    }
    // The message is Google's own and already on the page: showing it is waiting for the choice.
    const form: ConsentForm = {
      show: (onDismissed) => {
        if (this.getConsentStatus() !== 'required') this.later(() => onDismissed(undefined));
        else this.waitingForChoice.push(() => onDismissed(undefined));
      },
    };
    this.later(() => onSuccess(form));
  }

  showPrivacyOptionsForm(onDismissed: (error: FormError | undefined) => void): void {
    const googlefc = (this.window as unknown as MessagingWindow).googlefc;
    if (typeof googlefc?.showRevocationMessage !== 'function') {
      const error = new FormError(FormErrorCode.invalidOperation, NO_MESSAGE_DEPLOYED);
      this.later(() => onDismissed(error));
      return;
    }
    this.waitingForChoice.push(() => onDismissed(undefined));
    try {
      googlefc.showRevocationMessage();
    } catch (error) {
      this.waitingForChoice.pop();
      const failure = new FormError(FormErrorCode.internalError, messageOf(error));
      this.later(() => onDismissed(failure));
    }
  }

  private api(): TcfApi | undefined {
    const api = (this.window as unknown as MessagingWindow).__tcfapi;
    return typeof api === 'function' ? api : undefined;
  }

  /** The message's script may come a little after the tag: wait for it, but not for ever. */
  private whenCmp(waitedMs = 0): void {
    const api = this.api();
    if (!api) {
      if (waitedMs >= this.cmpGraceMs) {
        this.reading ??= NO_MESSAGE;
        this.answer(undefined);
      } else {
        this.timers.oneShot(100, () => this.whenCmp(waitedMs + 100));
      }
      return;
    }
    if (this.reading) {
      this.answer(undefined);
      return;
    }
    if (this.listening) return;
    this.listening = true;
    try {
      api('addEventListener', 2, (tcData, success) => this.take(tcData, success));
    } catch (error) {
      this.listening = false;
      this.answer(new FormError(FormErrorCode.internalError, messageOf(error)));
    }
  }

  private take(tcData: TcData | null, success: boolean): void {
    if (!success || !tcData) {
      if (!this.reading) {
        this.listening = false;
        this.answer(
          new FormError(FormErrorCode.internalError, 'The TCF API answered without success'),
        );
      }
      return;
    }
    this.reading = consentFromTcData(tcData);
    this.answer(undefined);
    if (tcData.eventStatus === 'useractioncomplete') {
      for (const done of this.waitingForChoice.splice(0)) this.later(done);
    }
  }

  /** Answers every update request still waiting, each as its own event. */
  private answer(error: FormError | undefined): void {
    for (const pending of this.pendingAnswers.splice(0)) this.later(() => pending(error));
  }

  private later(task: () => void): void {
    this.timers.oneShot(0, task);
  }
}

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
