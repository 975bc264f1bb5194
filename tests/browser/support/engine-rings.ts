import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { EnginePage } from '../../kit/engines.js';

// The two discs' paint; a letter is whatever differs from both (and from the page behind).
const DISCS = [0xd89256, 0x865319];

function near(rgb: number, r: number, g: number, b: number): boolean {
  const dr = ((rgb >> 16) & 0xff) - r;
  const dg = ((rgb >> 8) & 0xff) - g;
  const db = (rgb & 0xff) - b;
  return dr * dr + dg * dg + db * db < 40 * 40;
}

/**
 * Whether the rings on screen carry letters: in the wheels' square of a screenshot, the share of
 * pixels of neither disc's paint nor the page's.
 */
export async function ringShare(page: EnginePage): Promise<number> {
  const box = (await page.run(`
    const rings = [...document.querySelectorAll('[role="slider"]')].map((e) => e.getBoundingClientRect());
    const left = Math.min(...rings.map((r) => r.left));
    const top = Math.min(...rings.map((r) => r.top));
    const right = Math.max(...rings.map((r) => r.right));
    const bottom = Math.max(...rings.map((r) => r.bottom));
    return { left, top, width: right - left, height: bottom - top, viewport: innerWidth };
  `)) as { left: number; top: number; width: number; height: number; viewport: number };
  const shot = await loadImage(await page.screenshot());
  const scale = shot.width / box.viewport;
  const canvas = createCanvas(shot.width, shot.height);
  const context = canvas.getContext('2d');
  context.drawImage(shot, 0, 0);
  const x = Math.round(box.left * scale);
  const y = Math.round(box.top * scale);
  const width = Math.round(box.width * scale);
  const height = Math.round(box.height * scale);
  const data = context.getImageData(x, y, width, height).data;
  const [br = 0, bg = 0, bb = 0] = data;
  let discs = 0;
  let other = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
    const rgb = (r << 16) | (g << 8) | b;
    if (DISCS.some((disc) => near(disc, r, g, b))) discs++;
    else if (!near((br << 16) | (bg << 8) | bb, r, g, b) && rgb !== 0) other++;
  }
  return discs === 0 ? 0 : other / (discs + other);
}

/**
 * Letters on the rings: about 0.14 of the square with them, under 0.05 on a blank face. Read until
 * the screen has faded in; a blank face stays blank.
 */
export async function ringsShowLetters(page: EnginePage, timeoutMs = 3000): Promise<boolean> {
  for (const until = Date.now() + timeoutMs; ;) {
    if ((await ringShare(page)) > 0.1) return true;
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
