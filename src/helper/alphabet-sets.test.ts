import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { alphabetList, innerAlphabetList } from './alphabet-sets';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const manifest = JSON.parse(readFileSync(`${PUBLIC}asset-manifest.json`, 'utf8')) as string[];

describe.each([
  ['the outer letters', alphabetList],
  ['the inner letters', innerAlphabetList],
])('%s', (_name, set) => {
  it('hold A to Z with the built-in factors, and are the same list on every read', () => {
    expect(
      set()
        .map((item) => item.name)
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(set().every((item) => item.xFactor === 1.0 && item.yFactor === 1.5)).toBe(true);
    expect(set()).toBe(set());
  });

  it.each(set().map((item) => [item.name, item.imagePath]))(
    '%s is a PNG in the assets, listed in the asset manifest: %s',
    (_letter, imagePath) => {
      const head = [...readFileSync(`${PUBLIC}${imagePath}`).subarray(0, 8)];
      expect(head).toEqual(PNG_SIGNATURE);
      expect(manifest).toContain(imagePath);
    },
  );
});

it('gives every letter of both rings a picture of its own', () => {
  const paths = [...alphabetList(), ...innerAlphabetList()].map((item) => item.imagePath);
  expect(new Set(paths).size).toBe(52);
});
