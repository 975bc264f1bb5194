import { describe, expect, it } from 'vitest';
import { connectionKinds } from './web-connectivity';

describe('connectionKinds', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, 'wimax', ['other']],
    [true, 'something-new', ['other']],
  ])('online %s with type %s reads as %j', (onLine, type, expected) => {
    expect(connectionKinds(onLine, type)).toEqual(expected);
  });
});
