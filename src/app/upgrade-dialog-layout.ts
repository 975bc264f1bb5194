import { sizeFactorOf, type SizeFlags } from '../helper/size-class';

/** Every length of the update dialog, in logical pixels; the exit dialog's sizes where it has them. */
export interface UpgradeDialogLayout {
  width: number;
  titleFontSize: number;
  messageFontSize: number;
  buttonWidth: number;
  buttonHeight: number;
  buttonFontSize: number;
  gap: number;
}

export function upgradeDialogLayout(flags: SizeFlags): UpgradeDialogLayout {
  const k = sizeFactorOf(flags);
  return {
    width: 600 * k,
    titleFontSize: 36 * k,
    messageFontSize: 28 * k,
    // Two buttons side by side, with room between them and to the edges.
    buttonWidth: 250 * k,
    buttonHeight: 74 * k,
    buttonFontSize: 28 * k,
    gap: 32 * k,
  };
}
