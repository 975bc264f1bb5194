import type { Navigator, RouteSpec } from '../app/navigator';
import { exitDialogModel, resultDialogModel } from './dialog-models';
import type { ResultKind } from './dialog-layout';
import { ExitDialog, ResultDialog } from './dialog-view';
import './result-dialogs.css';

/** What a screen hands to the dialogs: the page stack they are shown on. */
export interface ScreenContext {
  navigator: Navigator;
}

const ROUTE_NAMES: Readonly<Record<ResultKind, string>> = {
  success: 'SuccessDialog',
  fail: 'FailDialog',
};

function showResult(
  context: ScreenContext,
  kind: ResultKind,
  title: string,
  word: string,
  action: () => void,
): Promise<unknown> {
  const model = resultDialogModel(context.navigator, kind, title, word, action);
  const route: RouteSpec = {
    kind: 'dialog',
    name: ROUTE_NAMES[kind],
    build: () => <ResultDialog model={model} />,
    // Only the dialog's own action closes it.
    onBack: () => 'refuse',
  };
  return context.navigator.push(route);
}

/** The success dialog; "Next" runs `action`, which is expected to close the dialog. */
export function successDialogue(
  context: ScreenContext,
  title: string,
  word: string,
  action: () => void,
): Promise<unknown> {
  return showResult(context, 'success', title, word, action);
}

/** The failure dialog; "RETRY" runs `action`, which is expected to close the dialog. */
export function failDialogue(
  context: ScreenContext,
  title: string,
  word: string,
  action: () => void,
): Promise<unknown> {
  return showResult(context, 'fail', title, word, action);
}

/** The exit confirmation: back or "NO" closes it, "YES" leaves the app. */
export function closeAppPopup(context: ScreenContext): Promise<unknown> {
  const model = exitDialogModel(context.navigator);
  return context.navigator.push({
    kind: 'dialog',
    name: 'CloseAppPopup',
    build: () => <ExitDialog model={model} />,
    onBack: () => 'pop',
  });
}
