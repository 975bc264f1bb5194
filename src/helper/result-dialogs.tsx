import { exitDialogModel, resultDialogModel } from './dialog-models';
import type { ResultKind } from './dialog-layout';
import { ExitDialog, ResultDialog } from './dialog-view';
import type { ResultDialogArguments, RouteBuilder, RouteSpec, ScreenContext } from './navigation';
import './result-dialogs.css';

export type { ScreenContext } from './navigation';

function resultRoute(
  kind: ResultKind,
  name: 'SuccessDialog' | 'FailDialog',
): RouteBuilder<typeof name> {
  return (navigator, { title, word, action }: ResultDialogArguments): RouteSpec => {
    const model = resultDialogModel(navigator, kind, title, word, action);
    return {
      kind: 'dialog',
      name,
      build: () => <ResultDialog model={model} />,
      // Only the dialog's own action closes it.
      onBack: () => 'refuse',
    };
  };
}

export const successDialogRoute = resultRoute('success', 'SuccessDialog');
export const failDialogRoute = resultRoute('fail', 'FailDialog');

export const closeAppPopupRoute: RouteBuilder<'CloseAppPopup'> = (navigator) => {
  const model = exitDialogModel(navigator);
  return {
    kind: 'dialog',
    name: 'CloseAppPopup',
    build: () => <ExitDialog model={model} />,
    onBack: () => 'pop',
  };
};

/** The success dialog; "Next" runs `action`, which is expected to close the dialog. */
export function successDialogue(
  context: ScreenContext,
  title: string,
  word: string,
  action: () => void,
): Promise<unknown> {
  return context.navigator.push('SuccessDialog', { title, word, action });
}

/** The failure dialog; "RETRY" runs `action`, which is expected to close the dialog. */
export function failDialogue(
  context: ScreenContext,
  title: string,
  word: string,
  action: () => void,
): Promise<unknown> {
  return context.navigator.push('FailDialog', { title, word, action });
}

/** The exit confirmation: back or "NO" closes it, "YES" leaves the app. */
export function closeAppPopup(context: ScreenContext): Promise<unknown> {
  return context.navigator.push('CloseAppPopup');
}
