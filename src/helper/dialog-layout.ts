import { sizeFactorOf, type SizeFlags } from './size-class';

export type ResultKind = 'success' | 'fail';

/** Every length of a result dialog, in logical pixels. */
export interface ResultDialogLayout {
  /** The content area; its width is chosen per class and not scaled. */
  width: number;
  height: number;
  /** The square animation box. */
  animationSize: number;
  titleFontSize: number;
  verdictFontSize: number;
  buttonWidth: number;
  buttonHeight: number;
  buttonFontSize: number;
  /** The space between the rows. */
  gap: number;
}

export interface ExitDialogLayout {
  width: number;
  height: number;
  questionFontSize: number;
  buttonWidth: number;
  buttonHeight: number;
  buttonFontSize: number;
  gap: number;
}

const CONTENT_HEIGHT: Readonly<Record<ResultKind, number>> = { success: 690, fail: 600 };

function resultWidth(flags: SizeFlags): number {
  if (flags.isLargeScreen) return 350;
  if (flags.isMediumScreen || flags.isSmallScreen) return 220;
  return 450;
}

/**
 * The result dialogs' sizes for a size class. The animation and the button never grow wider than
 * the content area (with these widths neither limit is reached in any class; they guard the
 * layout should a width change).
 */
export function resultDialogLayout(kind: ResultKind, flags: SizeFlags): ResultDialogLayout {
  const k = sizeFactorOf(flags);
  const width = resultWidth(flags);
  return {
    width,
    height: CONTENT_HEIGHT[kind] * k,
    animationSize: Math.min(400 * k, width),
    titleFontSize: 36 * k,
    verdictFontSize: 32 * k,
    buttonWidth: Math.min(260 * k, width),
    buttonHeight: 80 * k,
    buttonFontSize: 32 * k,
    // The success content is stacked from the top and has room to spare; the failure content is
    // centred in a shorter area, so its rows sit closer.
    gap: (kind === 'success' ? 24 : 12) * k,
  };
}

export function exitDialogLayout(flags: SizeFlags): ExitDialogLayout {
  const k = sizeFactorOf(flags);
  return {
    width: 600 * k,
    height: 400 * k,
    questionFontSize: 36 * k,
    buttonWidth: 228 * k,
    buttonHeight: 74 * k,
    buttonFontSize: 32 * k,
    gap: 40 * k,
  };
}
