import { sizeFactorOf, type SizeFlags } from '../../helper/size-class';

export interface Box {
  width: number;
  height: number;
}

/** Every size of the more-apps screen, in logical pixels, for one size class and screen width. */
export interface MorePageLayout {
  titleBarHeight: number;
  backButton: Box;
  logoSide: number;
  makerBandHeight: number;
  makerLogo: Box;
  noInternetAnimationSide: number;
  noInternetFontSize: number;
  columns: number;
  /** Cells are square and touch each other, so the width alone decides their side. */
  cellSide: number;
  iconSide: number;
  titleFontSize: number;
  installButton: Box;
  installFontSize: number;
}

interface CellSizes {
  columns: number;
  iconSide: number;
  titleFontSize: number;
  installButton: Box;
}

// Given per class as they stand; the size factor does not apply to them.
const SMALL: CellSizes = {
  columns: 2,
  iconSide: 60,
  titleFontSize: 12,
  installButton: { width: 145, height: 35 },
};
const MEDIUM: CellSizes = {
  columns: 2,
  iconSide: 80,
  titleFontSize: 14,
  installButton: { width: 175, height: 40 },
};
const LARGE: CellSizes = {
  columns: 3,
  iconSide: 60,
  titleFontSize: 14,
  installButton: { width: 155, height: 48 },
};
const WIDEST: CellSizes = {
  columns: 3,
  iconSide: 80,
  titleFontSize: 21,
  installButton: { width: 245, height: 60 },
};

function cellSizesOf(flags: SizeFlags): CellSizes {
  if (flags.isSmallScreen) return SMALL;
  if (flags.isMediumScreen) return MEDIUM;
  if (flags.isLargeScreen) return LARGE;
  return WIDEST;
}

export function morePageLayout(flags: SizeFlags, screenWidth: number): MorePageLayout {
  const k = sizeFactorOf(flags);
  const cell = cellSizesOf(flags);
  const cellSide = screenWidth / cell.columns;
  return {
    titleBarHeight: 100 * k,
    backButton: { width: 68 * k, height: 56 * k },
    logoSide: 90 * k,
    makerBandHeight: 300 * k,
    makerLogo: { width: 300 * k, height: 240 * k },
    noInternetAnimationSide: 400 * k,
    noInternetFontSize: 28 * k,
    columns: cell.columns,
    cellSide,
    iconSide: cell.iconSide,
    titleFontSize: cell.titleFontSize,
    // A medium screen narrower than 350 has cells under the button's 175: keep it inside its cell.
    installButton: {
      width: Math.min(cell.installButton.width, cellSide),
      height: cell.installButton.height,
    },
    installFontSize: 30 * k,
  };
}
