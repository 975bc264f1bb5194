import { describe, expect, it } from 'vitest';
import { detectScreenSize, sizeFactorOf } from './size-class';

describe('detectScreenSize', () => {
  it.each([
    [329.9, 'small', 1 / 2.8],
    [330, 'medium', 0.5],
    [392, 'medium', 0.5],
    [599.5, 'medium', 0.5],
    [600, 'large', 0.65],
    [839.9, 'large', 0.65],
    [840, 'none', 1],
  ])('width %s is class %s with factor %s', (width, expected, factor) => {
    const flags = detectScreenSize(width);
    const set = Object.entries(flags).filter(([, on]) => on);
    expect(set.length).toBeLessThanOrEqual(1);
    const name = { isSmallScreen: 'small', isMediumScreen: 'medium', isLargeScreen: 'large' };
    expect(set[0] ? name[set[0][0] as keyof typeof name] : 'none').toBe(expected);
    expect(sizeFactorOf(flags)).toBeCloseTo(factor, 10);
  });

  it('sizes the splash logo and title on a 392-wide screen', () => {
    const k = sizeFactorOf(detectScreenSize(392));
    expect([600 * k, 60 * k]).toEqual([300, 30]);
  });
});
