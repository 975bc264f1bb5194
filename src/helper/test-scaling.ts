import { expect } from 'vitest';
import { detectScreenSize, sizeFactorOf, type SizeFlags } from './size-class';

/** One screen width per size class. */
export const CLASS_WIDTHS = { small: 320, medium: 360, large: 700, none: 900 } as const;
export type SizeClassName = keyof typeof CLASS_WIDTHS;
export const SIZE_CLASSES = Object.keys(CLASS_WIDTHS) as SizeClassName[];

/** Every number in `value`, by its path ("box.width"). */
function lengthsOf(value: unknown, path = ''): [string, number][] {
  if (typeof value === 'number') return [[path, value]];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    lengthsOf(inner, path ? `${path}.${key}` : key),
  );
}

/**
 * Expects the layout of `size` to be the widest class's with every length but the `fixed` ones
 * times the class's size factor: what keeps a screen's proportions the same on every phone.
 */
export function expectScaledFromWidest(
  layoutOf: (flags: SizeFlags, screenWidth: number) => unknown,
  size: SizeClassName,
  fixed: readonly string[] = [],
): void {
  const flags = detectScreenSize(CLASS_WIDTHS[size]);
  const factor = sizeFactorOf(flags);
  const widest = new Map(
    lengthsOf(layoutOf(detectScreenSize(CLASS_WIDTHS.none), CLASS_WIDTHS.none)),
  );
  const lengths = lengthsOf(layoutOf(flags, CLASS_WIDTHS[size])).filter(
    ([path]) => !fixed.includes(path),
  );
  expect(lengths.length).toBeGreaterThan(0);
  for (const [path, length] of lengths) {
    expect(length, path).toBeCloseTo((widest.get(path) ?? NaN) * factor, 6);
  }
}
