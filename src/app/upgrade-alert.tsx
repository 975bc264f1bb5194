import {
  createContext,
  useContext,
  useEffect,
  useId,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { DialogButton, DialogFrame } from '../helper/dialog-view';
import { processVariables } from '../helper/process-variables';
import { UPGRADE_TITLE, type UpgradeAlertState } from './upgrade-alert-state';
import { upgradeDialogLayout } from './upgrade-dialog-layout';
import '../helper/result-dialogs.css';
import './upgrade-alert.css';

const UpgradeAlertContext = createContext<UpgradeAlertState | undefined>(undefined);

/**
 * Wraps the first screen: while it is shown, a newer version found puts up the update dialog.
 * The dialog itself lives in the host, so that it outlasts the screen it was offered over.
 */
export function UpgradeAlert({ children }: { children: ReactNode }) {
  const state = useContext(UpgradeAlertContext);
  if (!state) throw new Error('UpgradeAlert is used outside an UpgradeAlertHost');
  useEffect(() => {
    const subscription = state.watchFirstScreen();
    return () => subscription.remove();
  }, [state]);
  return <>{children}</>;
}

/** Holds the update dialog over everything under it, which is inert while the dialog is up. */
export function UpgradeAlertHost({
  state,
  children,
}: {
  state: UpgradeAlertState;
  children: ReactNode;
}) {
  useSyncExternalStore(state.redraws.subscribe, state.redraws.getRevision);
  return (
    <UpgradeAlertContext.Provider value={state}>
      <div className="upgrade-alert__covered" inert={state.isShowing}>
        {children}
      </div>
      {state.isShowing && <UpgradeDialog state={state} />}
    </UpgradeAlertContext.Provider>
  );
}

function UpgradeDialog({ state }: { state: UpgradeAlertState }) {
  const titleId = useId();
  const messageId = useId();
  const layout = upgradeDialogLayout(processVariables);
  const button = {
    width: layout.buttonWidth,
    height: layout.buttonHeight,
    fontSize: layout.buttonFontSize,
  };
  const updating = state.phase === 'updating';
  return (
    <DialogFrame
      labelledBy={titleId}
      describedBy={messageId}
      k={layout.titleFontSize / 36}
      back={() => state.back()}
    >
      <div
        className="dialog__content dialog__content--centred"
        data-dialog="upgrade"
        style={{ width: layout.width, gap: layout.gap }}
      >
        <h2 id={titleId} className="dialog__title" style={{ fontSize: layout.titleFontSize }}>
          {UPGRADE_TITLE}
        </h2>
        <p
          id={messageId}
          className="upgrade-alert__message"
          role={updating ? 'status' : undefined}
          style={{ fontSize: layout.messageFontSize }}
        >
          {state.message}
        </p>
        {updating ? (
          <div className="progress-indicator" aria-hidden="true" />
        ) : (
          <div className="dialog__row">
            <DialogButton model={{ label: 'Later', press: () => state.later() }} {...button} />
            <DialogButton
              model={{ label: 'Update now', press: () => state.updateNow() }}
              {...button}
            />
          </div>
        )}
      </div>
    </DialogFrame>
  );
}
