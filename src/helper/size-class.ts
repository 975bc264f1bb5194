import { processVariables } from './process-variables';

export interface SizeFlags {
  isSmallScreen: boolean;
  isMediumScreen: boolean;
  isLargeScreen: boolean;
}

/** The size class of a screen width in logical pixels; at most one flag is set. */
export function detectScreenSize(width: number): SizeFlags {
  if (width < 330) return { isSmallScreen: true, isMediumScreen: false, isLargeScreen: false };
  if (width < 600) return { isSmallScreen: false, isMediumScreen: true, isLargeScreen: false };
  return { isSmallScreen: false, isMediumScreen: false, isLargeScreen: width < 840 };
}

/** Every length is a base value (that of the widest class) times this factor. */
export function sizeFactorOf(flags: SizeFlags): number {
  if (flags.isSmallScreen) return 1 / 2.8;
  if (flags.isMediumScreen) return 0.5;
  if (flags.isLargeScreen) return 0.65;
  return 1;
}

/** The factor of the class the splash screen found last. */
export function sizeFactor(): number {
  return sizeFactorOf(processVariables);
}
