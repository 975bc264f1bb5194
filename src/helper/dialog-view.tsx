import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { platform } from '../platform/platform';
import type { DialogButtonModel, ExitDialogModel, ResultDialogModel } from './dialog-models';
import { LottieAnimation } from './lottie-player';

interface DialogFrameProps {
  labelledBy: string;
  describedBy?: string;
  /** Scales the frame's own padding and corners with the rest of the dialog. */
  k: number;
  back: () => void;
  children: ReactNode;
}

/**
 * The modal frame: a barrier that swallows taps, and a dialog that takes the focus on opening,
 * keeps Tab inside and hands the focus back on closing.
 */
export function DialogFrame({ labelledBy, describedBy, k, back, children }: DialogFrameProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const previous = element.ownerDocument.activeElement;
    element.querySelector('button')?.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      back();
      return;
    }
    if (event.key !== 'Tab' || !dialog.current) return;
    const buttons = Array.from(dialog.current.querySelectorAll('button'));
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    const active = dialog.current.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !buttons.includes(active as HTMLButtonElement))) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first?.focus();
    }
  };

  // A tap beside the buttons does nothing, and must not take the focus away from them either.
  const keepFocus = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('button'))
      event.preventDefault();
  };

  const style = { '--k': k } as CSSProperties;
  return (
    <div className="dialog-barrier" style={style} onMouseDown={keepFocus}>
      <div
        ref={dialog}
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

export function DialogButton({
  model,
  width,
  height,
  fontSize,
}: {
  model: DialogButtonModel;
  width: number;
  height: number;
  fontSize: number;
}) {
  return (
    <button
      type="button"
      className="dialog__button"
      style={{ width, height, fontSize }}
      onClick={model.press}
    >
      {model.label}
    </button>
  );
}

/**
 * Announces the verdict once: a polite live region filled shortly after it is shown, since some
 * screen readers skip a dialog's description when the focus moves in.
 */
function Announcement({ text }: { text: string }) {
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    const timer = platform().timers.oneShot(150, () => setSpoken(text));
    return () => timer.cancel();
  }, [text]);
  return (
    <p className="visually-hidden" role="status" aria-live="polite">
      {spoken}
    </p>
  );
}

export function ResultDialog({ model }: { model: ResultDialogModel }) {
  const titleId = useId();
  const verdictId = useId();
  const { layout } = model;
  const k = layout.titleFontSize / 36;
  return (
    <DialogFrame labelledBy={titleId} describedBy={verdictId} k={k} back={model.back}>
      <div
        className={`dialog__content dialog__content--${model.kind === 'success' ? 'top' : 'centred'}`}
        data-dialog={model.kind}
        style={{ width: layout.width, height: layout.height, gap: layout.gap }}
      >
        <LottieAnimation
          path={model.animationPath}
          loop={false}
          width={layout.animationSize}
          height={layout.animationSize}
        />
        <h2 id={titleId} className="dialog__title" style={{ fontSize: layout.titleFontSize }}>
          {model.title}
        </h2>
        <p id={verdictId} className="dialog__verdict" style={{ fontSize: layout.verdictFontSize }}>
          {model.verdict}
        </p>
        <DialogButton
          model={model.button}
          width={layout.buttonWidth}
          height={layout.buttonHeight}
          fontSize={layout.buttonFontSize}
        />
      </div>
      <Announcement text={model.verdict} />
    </DialogFrame>
  );
}

export function ExitDialog({ model }: { model: ExitDialogModel }) {
  const questionId = useId();
  const { layout } = model;
  const button = {
    width: layout.buttonWidth,
    height: layout.buttonHeight,
    fontSize: layout.buttonFontSize,
  };
  return (
    <DialogFrame labelledBy={questionId} k={layout.questionFontSize / 36} back={model.back}>
      <div
        className="dialog__content dialog__content--centred"
        data-dialog="exit"
        style={{ width: layout.width, height: layout.height, gap: layout.gap }}
      >
        <h2
          id={questionId}
          className="dialog__title dialog__question"
          style={{ fontSize: layout.questionFontSize }}
        >
          {model.question}
        </h2>
        <div className="dialog__row">
          <DialogButton model={model.no} {...button} />
          <DialogButton model={model.yes} {...button} />
        </div>
      </div>
    </DialogFrame>
  );
}
