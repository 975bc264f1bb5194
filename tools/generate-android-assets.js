// @ts-check
// Draws the Android app's launcher icons and launch screen from the brand logo, on the theme
// colour. Run: node tools/generate-android-assets.js (after tools/generate-brand-assets.js when the
// logo changes). The outputs are committed, so a build needs no generation step.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const logoPath = fileURLToPath(new URL('../public/assets/image/MainLogo.png', import.meta.url));
const res = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const BACKGROUND = '#95754A';
// The rings fill this share of MainLogo.png's width (generate-brand-assets.js draws r = 0.44 w).
const RINGS_IN_LOGO = 0.88;

/** Launcher icons are 48 dp; adaptive layers 108 dp; these are Android's density buckets. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** The launch screen's pictures per bucket, portrait width × height in pixels, as the template has them. */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const logo = await loadImage(logoPath);

/**
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} ringsDiameter
 */
function drawLogo(ctx, cx, cy, ringsDiameter) {
  const size = ringsDiameter / RINGS_IN_LOGO;
  ctx.drawImage(logo, cx - size / 2, cy - size / 2, size, size);
}

/** @param {string} path @param {import('@napi-rs/canvas').Canvas} canvas */
function save(path, canvas) {
  writeFileSync(`${res}${path}`, canvas.toBuffer('image/png'));
  console.log(`wrote android/app/src/main/res/${path}`);
}

/** @param {number} size @param {'square' | 'round'} shape */
function legacyIcon(size, shape) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BACKGROUND;
  ctx.beginPath();
  if (shape === 'round') ctx.arc(size / 2, size / 2, size * 0.46, 0, Math.PI * 2);
  // Android's own legacy icons leave a small margin round a softly rounded square.
  else ctx.roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.16);
  ctx.fill();
  drawLogo(ctx, size / 2, size / 2, size * 0.78);
  return canvas;
}

/**
 * The adaptive icon's foreground: the launcher masks to at least the central 66 of 108 dp.
 * @param {number} size
 */
function adaptiveForeground(size) {
  const canvas = createCanvas(size, size);
  drawLogo(canvas.getContext('2d'), size / 2, size / 2, size * (60 / 108));
  return canvas;
}

/** @param {number} width @param {number} height */
function splash(width, height) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  drawLogo(ctx, width / 2, height / 2, Math.min(width, height) * 0.5);
  return canvas;
}

for (const [bucket, scale] of Object.entries(DENSITIES)) {
  save(`mipmap-${bucket}/ic_launcher.png`, legacyIcon(48 * scale, 'square'));
  save(`mipmap-${bucket}/ic_launcher_round.png`, legacyIcon(48 * scale, 'round'));
  save(`mipmap-${bucket}/ic_launcher_foreground.png`, adaptiveForeground(108 * scale));
}
for (const [bucket, [width, height]] of Object.entries(SPLASH)) {
  save(`drawable-port-${bucket}/splash.png`, splash(width, height));
  save(`drawable-land-${bucket}/splash.png`, splash(height, width));
}
save('drawable/splash.png', splash(480, 320));

writeFileSync(
  `${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The theme colour: the adaptive icon's background and the launch screen's. -->
    <color name="ic_launcher_background">${BACKGROUND}</color>
</resources>
`,
);
console.log('wrote android/app/src/main/res/values/ic_launcher_background.xml');
