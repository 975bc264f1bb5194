/**
 * The splash logo in the sizes it is drawn at; the served HTML carries the same sources, so the
 * browser fetches the logo before any script has run.
 */
export const LOGO_FALLBACK = 'assets/image/MainLogo.png';

const WIDTHS = [240, 480, 720, 900, 1080, 1620];

export const LOGO_SRCSET = WIDTHS.map((w) => `assets/image/MainLogo-${w}.webp ${w}w`).join(', ');

/** The logo is 600k wide: 214, 300, 390 or 600 CSS px by the frame's class. */
export const LOGO_SIZES = [
  '(orientation: portrait) and (max-width: 329.98px) 214px',
  '(orientation: portrait) and (max-width: 599.98px) 300px',
  '(orientation: portrait) and (max-width: 839.98px) 390px',
  '(orientation: portrait) 600px',
  '(max-height: 586.66px) 214px',
  '(max-height: 1066.66px) 300px',
  '(max-height: 1493.33px) 390px',
  '600px',
].join(', ');
