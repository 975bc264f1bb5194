// @ts-check
import { describe, expect, it } from 'vitest';
import { chooseCoding } from './content-coding.js';

describe('chooseCoding', () => {
  /** @type {[string | undefined, import('./content-coding.js').Coding | null][]} */
  const bothCopies = [
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['br;q=0.0, gzip;q=0', null],
    ['br ; q=0.001', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['deflate, zstd', null],
    // A weight out of range is malformed: that entry counts as not sent.
    ['br;q=2, gzip', 'gzip'],
    ['br;q=abc', null],
  ];
  it.each(bothCopies)('Accept-Encoding %j with both copies gets %j', (header, expected) => {
    expect(chooseCoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it.each([
    ['br', ['gzip'], null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br, gzip', [], null],
  ])('Accept-Encoding %j with copies %j gets %j', (header, available, expected) => {
    expect(chooseCoding(header, /** @type {any} */ (available))).toBe(expected);
  });
});
