import { describe, expect, it } from 'vitest';
import { alphabetList, innerAlphabetList } from './alphabet-sets';

describe('letter sets', () => {
  it.each([
    { set: alphabetList, index: 0, name: 'A', imagePath: 'assets/image/A.png' },
    { set: alphabetList, index: 25, name: 'Z', imagePath: 'assets/image/Z.png' },
    { set: innerAlphabetList, index: 7, name: 'H', imagePath: 'assets/image/blackimage/H.png' },
    { set: innerAlphabetList, index: 25, name: 'Z', imagePath: 'assets/image/blackimage/Z.png' },
  ])('$imagePath is entry $index', ({ set, index, name, imagePath }) => {
    expect(set()[index]).toEqual({ imagePath, name, xFactor: 1.0, yFactor: 1.5 });
  });

  it('holds A to Z with the built-in factors, and is the same list on every read', () => {
    for (const set of [alphabetList, innerAlphabetList]) {
      expect(
        set()
          .map((item) => item.name)
          .join(''),
      ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
      expect(set().every((item) => item.xFactor === 1.0 && item.yFactor === 1.5)).toBe(true);
      expect(set()).toBe(set());
    }
  });
});
