// @ts-check
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { letterPictures } from './generate-assets.js';

const publicFile = (/** @type {string} */ path) => new URL(`../public/${path}`, import.meta.url);
const manifest = JSON.parse(readFileSync(publicFile('asset-manifest.json'), 'utf8'));

// The largest box a phone draws a picture into: the outer ring's r / 6 with r = 320k, k = 0.5 for
// widths 330 to 600, at DPR 3.
const LARGEST_BOX_PX = ((320 * 0.5) / 6) * 3;

/** @param {Buffer} png */
async function pixelsOf(png) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

const pictures = letterPictures();

describe('the letter pictures', () => {
  it('are 52, at the paths the letter sets name, and listed in the manifest', () => {
    expect(pictures).toHaveLength(52);
    expect(pictures[0]?.path).toBe('assets/image/A.png');
    expect(pictures[51]?.path).toBe('assets/image/blackimage/Z.png');
    for (const { path } of pictures) expect(manifest).toContain(path);
  });

  it('are committed as drawn, square, never enlarged on a phone, and uncut', async () => {
    /** @type {string[]} */
    const problems = [];
    for (const picture of pictures) {
      const drawn = await pixelsOf(picture.png);
      const committed = await pixelsOf(readFileSync(publicFile(picture.path)));
      const { width, height, data } = drawn;
      const same =
        committed.width === width &&
        committed.height === height &&
        Buffer.compare(Buffer.from(committed.data), Buffer.from(data)) === 0;
      if (!same) problems.push(`${picture.path}: not as the generator draws it`);
      if (width !== height) problems.push(`${picture.path}: ${width}x${height}`);
      // Smaller than the box it is drawn into, it would be enlarged and blur.
      if (width < LARGEST_BOX_PX) problems.push(`${picture.path}: ${width} px`);
      // A glyph that reaches the edge would be cut off there.
      for (let i = 0; i < width; i++) {
        const edges = [i, (height - 1) * width + i, i * width, i * width + width - 1];
        if (edges.some((pixel) => data[pixel * 4 + 3] !== 0)) {
          problems.push(`${picture.path}: ink on the edge`);
          break;
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
