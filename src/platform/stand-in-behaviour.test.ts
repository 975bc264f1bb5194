import { describe, expect, it } from 'vitest';
import { parseStandInBehaviour } from './stand-in-behaviour';

describe('parseStandInBehaviour', () => {
  it.each([
    ['', { consent: 'ok', adapters: 1, connectivityFails: false }],
    ['?consent=update-fails', { consent: 'update-fails', adapters: 1, connectivityFails: false }],
    ['?consent=throws&adapters=2', { consent: 'throws', adapters: 2, connectivityFails: false }],
    ['?adapters=0&connectivity=fails', { consent: 'ok', adapters: 0, connectivityFails: true }],
    ['?consent=bogus&adapters=-3', { consent: 'ok', adapters: 1, connectivityFails: false }],
    ['?adapters=100', { consent: 'ok', adapters: 1, connectivityFails: false }],
  ])('%s', (search, expected) => {
    expect(parseStandInBehaviour(search)).toEqual(expected);
  });
});
