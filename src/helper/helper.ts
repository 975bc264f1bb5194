import { alphabetList, innerAlphabetList } from './alphabet-sets';
import { isInternetConnectedWithCallback } from './connectivity-check';
import { closeAppPopup, failDialogue, successDialogue } from './result-dialogs';
import type { NamedImage } from './spin-wheel/named-image';

/**
 * The program's grab-bag of static helpers, kept as a thin facade: each job lives in its own
 * module (letter sets, dialogs, the connectivity check).
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a facade of static members, by design
export class Helper {
  private constructor() {}

  static get alphabetList(): readonly NamedImage[] {
    return alphabetList();
  }

  static get innerAlphabetList(): readonly NamedImage[] {
    return innerAlphabetList();
  }

  static readonly successDialogue = successDialogue;
  static readonly failDialogue = failDialogue;
  static readonly closeAppPopup = closeAppPopup;
  static readonly isInternetConnectedWithCallback = isInternetConnectedWithCallback;
}
