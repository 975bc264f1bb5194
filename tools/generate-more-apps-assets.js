// @ts-check
// Draws the more-apps screens' icons (back arrow, maker's logo, icon placeholder) and the icons of
// the local more-apps service's made-up apps. Run: node tools/generate-more-apps-assets.js
// The outputs are committed, so a fresh checkout needs no generation step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));
const SERVICE_ICONS = fileURLToPath(new URL('../server/more-apps/icons/', import.meta.url));

const TEAL = '#1f8a8a';
const NAVY = '#1b2a41';
const MARIGOLD = '#f2a541';

// A monoline alphabet on a 20 x 28 cell: only the letters of the maker's name.
/** @type {Record<string, string>} */
const LETTERS = {
  Z: 'M0 0H20L0 28H20',
  E: 'M20 0H0V28H20M0 14H15',
  N: 'M0 28V0L20 28V0',
  T: 'M0 0H20M10 0V28',
  R: 'M0 28V0H11a7 7 0 0 1 0 14H0M11 14L20 28',
  O: 'M6 0H14a6 6 0 0 1 6 6V22a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6V6a6 6 0 0 1 6-6z',
  V: 'M0 0L10 28L20 0',
  A: 'M0 28L10 0L20 28M3.6 18H16.4',
  C: 'M20 0H6a6 6 0 0 0-6 6V22a6 6 0 0 0 6 6H20',
  H: 'M0 0V28M20 0V28M0 14H20',
};

/**
 * One word as stroked paths, centred on `cx` with its top at `top`.
 * @param {string} word @param {number} cx @param {number} top @param {number} scale
 * @param {number} gap between letters, in cell units @param {string} colour @param {number} stroke
 */
function wordmark(word, cx, top, scale, gap, colour, stroke) {
  const width = word.length * 20 + (word.length - 1) * gap;
  const left = cx - (width * scale) / 2;
  const letters = [...word].map((letter, i) => {
    const d = LETTERS[letter];
    if (!d) throw new Error(`No outline for "${letter}"`);
    return `<path transform="translate(${i * (20 + gap)} 0)" d="${d}"/>`;
  });
  return [
    `<g transform="translate(${round(left)} ${top}) scale(${scale})" fill="none" stroke="${colour}"`,
    ` stroke-width="${round(stroke / scale)}" stroke-linecap="round" stroke-linejoin="round">`,
    ...letters.map((path) => `\n    ${path}`),
    '\n  </g>',
  ].join('');
}

/** @param {number} value */
const round = (value) => Math.round(value * 100) / 100;

/** The maker's logo: a hexagon holding a "Z", over the name. Fits a 300 x 240 box. */
function zentrovaLogo() {
  const cx = 150;
  const cy = 72;
  const r = 60;
  const corners = Array.from({ length: 6 }, (_, i) => {
    const angle = Math.PI / 6 + (i * Math.PI) / 3;
    return `${round(cx + r * Math.cos(angle))} ${round(cy + r * Math.sin(angle))}`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 240" width="300" height="240">
  <title>Zentrova Tech</title>
  <defs>
    <linearGradient id="hex" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${TEAL}"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <polygon points="${corners.join(' ')}" fill="url(#hex)" stroke="url(#hex)" stroke-width="10" stroke-linejoin="round"/>
  <path d="M128 50H172L128 94H172" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="186" cy="40" r="7" fill="${MARIGOLD}"/>
  ${wordmark('ZENTROVA', 150, 158, 1.1, 8, NAVY, 5)}
  ${wordmark('TECH', 150, 204, 0.6, 14, TEAL, 3.5)}
</svg>
`;
}

/** The back arrow; screens tint it (a CSS mask), so its colour does not matter. */
function previousArrow() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 68 56" width="68" height="56">
  <path d="M48 28H20M33 13L18 28L33 43" fill="none" stroke="#000" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
}

/** The vector assets by their path under public/. */
export function buildVectorAssets() {
  return {
    'assets/image/previous.svg': previousArrow(),
    'assets/image/zentrova_logo.svg': zentrovaLogo(),
  };
}

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */

/** @param {number} size @param {string} background @param {(ctx: Context, s: number) => void} draw */
function roundedIcon(size, background, draw) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = background;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, size * 0.22);
  ctx.fill();
  ctx.save();
  ctx.scale(size / 100, size / 100);
  draw(ctx, 100);
  ctx.restore();
  return canvas.toBuffer('image/png');
}

/** Drawn on a 100 x 100 grid each. @type {Record<string, [string, (ctx: Context) => void]>} */
const APP_ICONS = {
  'lumora-lanes': [
    '#3b2a6b',
    (ctx) => {
      ctx.lineCap = 'round';
      ctx.strokeStyle = MARIGOLD;
      ctx.lineWidth = 18;
      ctx.beginPath();
      ctx.moveTo(30, 92);
      ctx.bezierCurveTo(30, 55, 72, 58, 70, 8);
      ctx.stroke();
      ctx.strokeStyle = '#fff4d6';
      ctx.lineWidth = 3;
      ctx.setLineDash([6, 7]);
      ctx.stroke();
    },
  ],
  'quillby-sums': [
    '#2e7d5b',
    (ctx) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(22, 40, 36, 10);
      ctx.fillRect(35, 27, 10, 36);
      ctx.fillRect(62, 58, 22, 7);
      ctx.fillRect(62, 70, 22, 7);
    },
  ],
  velmora: [
    '#95754a',
    (ctx) => {
      ctx.fillStyle = '#d89256';
      ctx.beginPath();
      ctx.arc(50, 50, 38, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#865319';
      ctx.beginPath();
      ctx.arc(50, 50, 26, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 2.5;
      ctx.strokeRect(45, 12, 10, 24);
    },
  ],
  'tessel-garden': [
    '#e9f3e1',
    (ctx) => {
      const greens = ['#4f9d69', '#2f6f4e', '#86c06c', '#3d8a5a', '#a4d17f', '#2f6f4e', '#4f9d69'];
      const centres = [
        [50, 50],
        [50, 24],
        [72.5, 37],
        [72.5, 63],
        [50, 76],
        [27.5, 63],
        [27.5, 37],
      ];
      centres.forEach(([x = 0, y = 0], i) => {
        ctx.fillStyle = greens[i] ?? '#4f9d69';
        ctx.beginPath();
        for (let k = 0; k < 6; k++) {
          const angle = (k * Math.PI) / 3;
          ctx.lineTo(x + 13.5 * Math.cos(angle), y + 13.5 * Math.sin(angle));
        }
        ctx.closePath();
        ctx.fill();
      });
    },
  ],
  'orbit-sudoku': [
    NAVY,
    (ctx) => {
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 3;
      for (const at of [38, 62]) {
        ctx.beginPath();
        ctx.moveTo(at, 20);
        ctx.lineTo(at, 80);
        ctx.moveTo(20, at);
        ctx.lineTo(80, at);
        ctx.stroke();
      }
      ctx.strokeStyle = MARIGOLD;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.ellipse(50, 50, 42, 16, -Math.PI / 6, 0, Math.PI * 2);
      ctx.stroke();
    },
  ],
  'marigold-solitaire': [
    '#f4a300',
    (ctx) => {
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.roundRect(27, 16, 46, 68, 7);
      ctx.fill();
      ctx.fillStyle = '#c8102e';
      ctx.beginPath();
      ctx.moveTo(50, 66);
      ctx.bezierCurveTo(26, 50, 36, 30, 50, 42);
      ctx.bezierCurveTo(64, 30, 74, 50, 50, 66);
      ctx.fill();
    },
  ],
};

/** Shown while an icon loads or when it fails: a picture frame in quiet greys. */
function placeholder() {
  // 240 px: icons show at most 80 CSS px, so it stays sharp at DPR 3.
  return roundedIcon(240, '#e7e2da', (ctx) => {
    ctx.fillStyle = '#b9ad9b';
    ctx.beginPath();
    ctx.arc(66, 36, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(18, 78);
    ctx.lineTo(40, 48);
    ctx.lineTo(56, 66);
    ctx.lineTo(66, 56);
    ctx.lineTo(82, 78);
    ctx.closePath();
    ctx.fill();
  });
}

function main() {
  for (const [path, text] of Object.entries(buildVectorAssets())) {
    writeFileSync(`${PUBLIC}${path}`, text);
    console.log(`wrote public/${path}`);
  }
  writeFileSync(`${PUBLIC}assets/image/image_logo.png`, placeholder());
  console.log('wrote public/assets/image/image_logo.png');
  mkdirSync(SERVICE_ICONS, { recursive: true });
  for (const [name, [background, draw]] of Object.entries(APP_ICONS)) {
    // 192 px: the strip and the grid show icons at most 80 CSS px wide.
    writeFileSync(`${SERVICE_ICONS}${name}.png`, roundedIcon(192, background, draw));
    console.log(`wrote server/more-apps/icons/${name}.png`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
