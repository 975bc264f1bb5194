import type { StandInFormKind, StandInFormPresenter } from './stand-in-consent';

/** The consent stand-in's forms in a test: recorded, and up until the test answers them. */
export class TestConsentForms {
  /** Each form put on screen, in order. */
  readonly shown: StandInFormKind[] = [];
  private open: (() => void) | undefined;

  readonly present: StandInFormPresenter = (kind, onClosed) => {
    this.shown.push(kind);
    this.open = onClosed;
  };

  /** The player answers the form that is up. */
  close(): void {
    const close = this.open;
    if (!close) throw new Error('No consent form is up');
    this.open = undefined;
    close();
  }
}
