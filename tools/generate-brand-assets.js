// @ts-check
// Draws the logo, the app icons and the info icon. Run: node tools/generate-brand-assets.js
// The outputs are committed, so a fresh checkout needs no generation step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';

const root = fileURLToPath(new URL('../public/', import.meta.url));
// The whole Latin font: the one the app ships holds only the title's letters.
const lobster = createRequire(import.meta.url).resolve(
  '@fontsource/lobster/files/lobster-latin-400-normal.woff2',
);
GlobalFonts.registerFromPath(lobster, 'CheckBook');

const OUTER = '#d89256';
const INNER = '#865319';
const BACKGROUND = '#95754a';
const DARK = '#2b2727';

/**
 * The two rings seen from the front: letters round the outer ring, the inner ring turned against
 * it, and the window at the top.
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function drawRings(ctx, cx, cy, r) {
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = r * 0.06;
  ctx.shadowOffsetY = r * 0.03;
  ctx.fillStyle = OUTER;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  const letters = 'VELMORAQUIZ';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < 16; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI * 2) / 16;
    ctx.save();
    ctx.translate(cx + Math.cos(angle) * r * 0.83, cy + Math.sin(angle) * r * 0.83);
    ctx.rotate(angle + Math.PI / 2);
    ctx.fillStyle = '#fff7ec';
    ctx.font = `${Math.round(r * 0.2)}px CheckBook`;
    ctx.fillText(letters[i % letters.length] ?? 'V', 0, 0);
    ctx.restore();
  }

  ctx.fillStyle = INNER;
  ctx.beginPath();
  ctx.arc(cx, cy, r / 1.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = r * 0.02;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();

  for (let i = 0; i < 16; i++) {
    const angle = -Math.PI / 2 + ((i + 0.5) * Math.PI * 2) / 16;
    ctx.save();
    ctx.translate(cx + Math.cos(angle) * r * 0.55, cy + Math.sin(angle) * r * 0.55);
    ctx.rotate(angle + Math.PI / 2);
    ctx.fillStyle = DARK;
    ctx.font = `${Math.round(r * 0.14)}px CheckBook`;
    ctx.fillText(letters[(i + 3) % letters.length] ?? 'V', 0, 0);
    ctx.restore();
  }

  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.07, 0, Math.PI * 2);
  ctx.fill();

  const windowWidth = r * 0.28;
  const windowHeight = r * 0.62;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.fillRect(cx - windowWidth / 2, cy - r, windowWidth, windowHeight);
  ctx.lineWidth = Math.max(2, r * 0.012);
  ctx.strokeStyle = '#ffffff';
  ctx.strokeRect(cx - windowWidth / 2, cy - r, windowWidth, windowHeight);
}

/** @param {string} path @param {import('@napi-rs/canvas').Canvas} canvas */
function save(path, canvas) {
  writeFileSync(`${root}${path}`, canvas.toBuffer('image/png'));
  console.log(`wrote public/${path}`);
}

/** The splash logo is drawn at this many pixels per CSS pixel of these widths (srcset). */
export const LOGO_WEBP_WIDTHS = [240, 480, 720, 900, 1080, 1620];

function logo() {
  // 900 px: the logo shows at most 300 CSS px on a phone, so it stays sharp at DPR 3.
  const size = 900;
  const canvas = createCanvas(size, size);
  drawRings(canvas.getContext('2d'), size / 2, size / 2, size * 0.44);
  save('assets/image/MainLogo.png', canvas);
  // The splash shows the logo first of all: WebP copies at the widths it is drawn at (214 to 600
  // CSS px times DPR 1 to 3) let the browser fetch a few kilobytes instead of the whole PNG.
  for (const width of LOGO_WEBP_WIDTHS) {
    const sized = createCanvas(width, width);
    drawRings(sized.getContext('2d'), width / 2, width / 2, width * 0.44);
    const path = `assets/image/MainLogo-${width}.webp`;
    writeFileSync(`${root}${path}`, sized.toBuffer('image/webp', 75));
    console.log(`wrote public/${path}`);
  }
}

/** @param {number} size @param {boolean} maskable */
function icon(size, maskable) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BACKGROUND;
  if (maskable) {
    ctx.fillRect(0, 0, size, size);
  } else {
    const corner = size * 0.2;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, corner);
    ctx.fill();
  }
  // Maskable icons keep their content inside the central 80 % safe zone.
  drawRings(ctx, size / 2, size / 2, size * (maskable ? 0.32 : 0.4));
  return canvas;
}

mkdirSync(`${root}assets/icon`, { recursive: true });
mkdirSync(`${root}assets/image`, { recursive: true });
logo();
// The browser tab's icon: a page asks for it at once, so it is kept to a few hundred bytes.
save('assets/icon/icon-32.png', icon(32, false));
save('assets/icon/icon-192.png', icon(192, false));
save('assets/icon/icon-512.png', icon(512, false));
save('assets/icon/icon-maskable-512.png', icon(512, true));

// Drawn in one colour; screens tint it (a CSS mask), so the fill itself does not matter.
writeFileSync(
  `${root}assets/image/info_icon.svg`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <path fill="#000" fill-rule="evenodd" d="M24 3a21 21 0 1 1 0 42a21 21 0 1 1 0-42zm0 4a17 17 0 1 0 0 34a17 17 0 1 0 0-34z"/>
  <circle fill="#000" cx="24" cy="14.5" r="2.75"/>
  <rect fill="#000" x="21.5" y="20" width="5" height="15" rx="2.5"/>
</svg>
`,
);
console.log('wrote public/assets/image/info_icon.svg');

writeFileSync(
  `${root}assets/image/close.svg`,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <path fill="none" stroke="#000" stroke-width="5" stroke-linecap="round" d="M12 12L36 36M36 12L12 36"/>
</svg>
`,
);
console.log('wrote public/assets/image/close.svg');
