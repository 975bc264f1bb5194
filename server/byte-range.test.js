// @ts-check
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte-range.js';

const whole = { kind: 'whole' };
const unsatisfiable = { kind: 'unsatisfiable' };
/** @param {number} start @param {number} end */
const part = (start, end) => ({ kind: 'part', start, end });

describe('parseRange', () => {
  it.each([
    [undefined, 100, whole],
    ['bytes=0-0', 100, part(0, 0)],
    ['bytes=0-9', 100, part(0, 9)],
    ['bytes=90-', 100, part(90, 99)],
    ['bytes=-10', 100, part(90, 99)],
    ['bytes=-200', 100, part(0, 99)],
    ['bytes=50-500', 100, part(50, 99)],
    [' Bytes = 5 - 6 ', 100, part(5, 6)],
    ['bytes=100-', 100, unsatisfiable],
    ['bytes=-0', 100, unsatisfiable],
    ['bytes=0-', 0, unsatisfiable],
    ['bytes=-5', 0, unsatisfiable],
    ['bytes=9-0', 100, whole],
    ['bytes=0-9,20-29', 100, whole],
    ['items=0-9', 100, whole],
    ['bytes=a-b', 100, whole],
    ['bytes=-', 100, whole],
  ])('%j of %i bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
