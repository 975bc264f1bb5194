import type { ScreenNavigator } from './navigation';
import { platform } from '../platform/platform';
import {
  exitDialogLayout,
  resultDialogLayout,
  type ExitDialogLayout,
  type ResultDialogLayout,
  type ResultKind,
} from './dialog-layout';
import { processVariables } from './process-variables';
import type { SizeFlags } from './size-class';

export interface DialogButtonModel {
  label: string;
  press: () => void;
}

/** What a result dialog shows and does; the view draws it and keeps no state of its own. */
export interface ResultDialogModel {
  kind: ResultKind;
  title: string;
  /** The answer with its verdict, e.g. "JOY Match". */
  verdict: string;
  animationPath: string;
  button: DialogButtonModel;
  layout: ResultDialogLayout;
  /** The system back action, for the Escape key. */
  back: () => void;
}

export interface ExitDialogModel {
  question: string;
  no: DialogButtonModel;
  yes: DialogButtonModel;
  layout: ExitDialogLayout;
  back: () => void;
}

const RESULT_TEXTS: Readonly<
  Record<ResultKind, { suffix: string; label: string; animationPath: string }>
> = {
  success: { suffix: ' Match', label: 'Next', animationPath: 'assets/file/sucess.json' },
  fail: { suffix: ' Not Match', label: 'RETRY', animationPath: 'assets/file/fail.json' },
};

export const EXIT_QUESTION = 'Are you sure want to \n close a game?';

/** The button only runs the caller's action: closing the dialog is that action's job. */
export function resultDialogModel(
  navigator: ScreenNavigator,
  kind: ResultKind,
  title: string,
  word: string,
  action: () => void,
  flags: SizeFlags = processVariables,
): ResultDialogModel {
  const texts = RESULT_TEXTS[kind];
  return {
    kind,
    title,
    verdict: word + texts.suffix,
    animationPath: texts.animationPath,
    button: { label: texts.label, press: action },
    layout: resultDialogLayout(kind, flags),
    back: () => navigator.systemBack(),
  };
}

export function exitDialogModel(
  navigator: ScreenNavigator,
  flags: SizeFlags = processVariables,
): ExitDialogModel {
  return {
    question: EXIT_QUESTION,
    // The top-most route is this dialog: the screen under it stays.
    no: { label: 'NO', press: () => navigator.pop() },
    yes: { label: 'YES', press: () => platform().systemNavigator.exitApp() },
    layout: exitDialogLayout(flags),
    back: () => navigator.systemBack(),
  };
}
