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
  /** Above the icon, and between the icon, the title and the button. */
  cellPaddingTop: number;
  cellGap: number;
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

// The cell's column as shares of its side, and the title's line height as a multiple of its font.
const CELL_PADDING_TOP = 0.09;
const CELL_GAP = 0.07;
export const TITLE_LINE_HEIGHT = 1.2;

/**
 * How much the icon, the title and the button must shrink to fit their square cell: 1 where the
 * class's sizes fit, as on a 360 wide phone; less on a narrow phone of its class.
 */
function cellFit(cell: CellSizes, cellSide: number): number {
  const room = cellSide * (1 - CELL_PADDING_TOP - 2 * CELL_GAP);
  const column = cell.iconSide + cell.titleFontSize * TITLE_LINE_HEIGHT + cell.installButton.height;
  return Math.min(1, room / column);
}

export function morePageLayout(flags: SizeFlags, screenWidth: number): MorePageLayout {
  const k = sizeFactorOf(flags);
  const cell = cellSizesOf(flags);
  const cellSide = screenWidth / cell.columns;
  const fit = cellFit(cell, cellSide);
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
    cellPaddingTop: cellSide * CELL_PADDING_TOP,
    cellGap: cellSide * CELL_GAP,
    iconSide: cell.iconSide * fit,
    titleFontSize: cell.titleFontSize * fit,
    // The narrowest phones of a class have cells narrower than even the shrunk button.
    installButton: {
      width: Math.min(cell.installButton.width * fit, cellSide),
      height: cell.installButton.height * fit,
    },
    installFontSize: 30 * k * fit,
  };
}
