// @ts-check
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildVectorAssets } from './generate-more-apps-assets.js';

describe.each(Object.entries(buildVectorAssets()))('%s', (path, svg) => {
  it('is committed as the generator writes it', () => {
    expect(readFileSync(new URL(`../public/${path}`, import.meta.url), 'utf8')).toBe(svg);
  });

  it('is self-contained: no scripts, no outside references', () => {
    expect(svg).not.toMatch(/<script|href=|url\((?!#)/i);
  });
});

it('draws the maker’s logo in its 300 x 240 box', () => {
  expect(buildVectorAssets()['assets/image/zentrova_logo.svg']).toMatch(
    /^<svg [^>]*viewBox="0 0 300 240" width="300" height="240"/,
  );
});
