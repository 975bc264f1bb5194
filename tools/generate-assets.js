// @ts-check
// Draws the 52 letter pictures of the cipher wheel and writes the asset manifest.
// Run with `node tools/generate-assets.js`; the output is committed, so run it again only when the
// artwork changes. Letters are our own monoline glyphs (centre-line paths stroked with round ends),
// so the output depends on no installed font and is the same on every machine.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, Path2D } from '@napi-rs/canvas';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const INNER_DIR = join(PUBLIC, 'assets', 'image', 'blackimage');

// Sized for what phones draw. Phones are 330 to 600 wide (k = 0.5), so the largest picture box is
// the outer ring's r / 6 = 26.7 css px, 80 device px at DPR 3; the combined wheel's inner ring
// draws 20 css px (60), and a phone under 330 wide (k = 1/2.8) at most 57. 96 px squares are drawn
// a little smaller, never enlarged, up to DPR 3.6; larger ones only cost decode and resampling.
const SIDE = 96;
// Glyph units: cap height 100, a stroke of 17 units; the whole glyph is scaled to fit GLYPH_PX.
const STROKE = 17;
const GLYPH_PX = 70;

/** Centre-line paths in glyph units (y down, cap height 0..100) and each glyph's width. */
const GLYPHS = /** @type {Record<string, { width: number, path: string }>} */ ({
  A: { width: 72, path: 'M0 100 L36 0 L72 100 M13 66 H59' },
  B: { width: 60, path: 'M0 50 V0 H32 A23 25 0 0 1 32 50 H0 V100 H33 A27 25 0 0 0 33 50' },
  C: { width: 84, path: 'M84 20 A46 50 0 1 0 84 80' },
  D: { width: 70, path: 'M0 0 V100 H24 A46 50 0 0 0 24 0 Z' },
  E: { width: 58, path: 'M58 0 H0 V100 H58 M0 50 H48' },
  F: { width: 58, path: 'M58 0 H0 V100 M0 50 H48' },
  G: { width: 92, path: 'M84 20 A46 50 0 1 0 92 56 H56' },
  H: { width: 68, path: 'M0 0 V100 M68 0 V100 M0 50 H68' },
  I: { width: 0, path: 'M0 0 V100' },
  J: { width: 52, path: 'M52 0 V68 A26 32 0 0 1 0 68' },
  K: { width: 64, path: 'M0 0 V100 M64 0 L0 64 M22 44 L64 100' },
  L: { width: 56, path: 'M0 0 V100 H56' },
  M: { width: 84, path: 'M0 100 V0 L42 70 L84 0 V100' },
  N: { width: 68, path: 'M0 100 V0 L68 100 V0' },
  O: { width: 92, path: 'M0 50 A46 50 0 1 1 92 50 A46 50 0 1 1 0 50' },
  P: { width: 58, path: 'M0 100 V0 H32 A26 26 0 0 1 32 52 H0' },
  Q: { width: 92, path: 'M0 50 A46 50 0 1 1 92 50 A46 50 0 1 1 0 50 M58 68 L92 102' },
  R: { width: 62, path: 'M0 100 V0 H32 A26 26 0 0 1 32 52 H0 M30 52 L62 100' },
  S: { width: 76, path: 'M70 12 A35 25 0 1 0 38 50 A37 25 0 1 1 4 88' },
  T: { width: 72, path: 'M0 0 H72 M36 0 V100' },
  U: { width: 68, path: 'M0 0 V62 A34 38 0 0 0 68 62 V0' },
  V: { width: 74, path: 'M0 0 L37 100 L74 0' },
  W: { width: 100, path: 'M0 0 L23 100 L50 24 L77 100 L100 0' },
  X: { width: 68, path: 'M0 0 L68 100 M68 0 L0 100' },
  Y: { width: 70, path: 'M0 0 L35 52 L70 0 M35 52 V100' },
  Z: { width: 68, path: 'M2 0 H66 L0 100 H68' },
});

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * @typedef {{ fill: string, outline?: string, outlineWidth?: number }} Ink
 */

// Cream letters with a dark brown edge stay legible on the orange outer disc; the inner disc is a
// darker brown, where plain near-black letters with a faint light halo read best.
const OUTER_INK = /** @type {Ink} */ ({ fill: '#FFF8EA', outline: '#4A2C10', outlineWidth: 8 });
const INNER_INK = /** @type {Ink} */ ({
  fill: '#242323',
  outline: 'rgba(255,236,200,0.35)',
  outlineWidth: 5,
});

/**
 * One letter picture. The wheel draws every picture with its top edge towards the centre, so the
 * picture in the window at the top would read upside down; the glyph is drawn turned by half a
 * circle so that it reads upright where the player looks at it.
 * @param {string} letter
 * @param {Ink} ink
 */
function drawLetter(letter, ink) {
  const glyph = GLYPHS[letter];
  if (!glyph) throw new Error(`No glyph for ${letter}`);
  const canvas = createCanvas(SIDE, SIDE);
  const ctx = canvas.getContext('2d');
  const scale = GLYPH_PX / (100 + STROKE);
  ctx.translate(SIDE / 2, SIDE / 2);
  ctx.rotate(Math.PI);
  ctx.scale(scale, scale);
  ctx.translate(-glyph.width / 2, -50);
  const path = new Path2D(glyph.path);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (ink.outline) {
    ctx.strokeStyle = ink.outline;
    ctx.lineWidth = STROKE + 2 * (ink.outlineWidth ?? 0);
    ctx.stroke(path);
  }
  ctx.strokeStyle = ink.fill;
  ctx.lineWidth = STROKE;
  ctx.stroke(path);
  return canvas.toBuffer('image/png');
}

/** @param {string} dir @returns {string[]} */
function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Every letter picture as the wheel reads it: its asset path and its PNG bytes.
 * @returns {{ path: string, png: Buffer }[]}
 */
export function letterPictures() {
  return LETTERS.flatMap((letter) => [
    { path: `assets/image/${letter}.png`, png: drawLetter(letter, OUTER_INK) },
    { path: `assets/image/blackimage/${letter}.png`, png: drawLetter(letter, INNER_INK) },
  ]);
}

function main() {
  mkdirSync(INNER_DIR, { recursive: true });
  for (const { path, png } of letterPictures()) writeFileSync(join(PUBLIC, path), png);
  // The manifest lists every file under public/assets, as paths the asset bundle loads.
  const assets = listFiles(join(PUBLIC, 'assets'))
    .map((path) => relative(PUBLIC, path).split(sep).join('/'))
    .sort();
  const manifestPath = join(PUBLIC, 'asset-manifest.json');
  mkdirSync(dirname(manifestPath), { recursive: true });
  writeFileSync(manifestPath, `${JSON.stringify(assets, null, 2)}\n`);
  console.log(`Wrote ${LETTERS.length * 2} letter pictures and ${assets.length} manifest entries.`);
}

// Run as a script, not when a test imports the drawing.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) main();
