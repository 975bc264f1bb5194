import { NamedImage } from './spin-wheel/named-image';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

function letterSet(folder: string): readonly NamedImage[] {
  return Object.freeze(
    LETTERS.map((letter) => new NamedImage(`${folder}${letter}.png`, letter, 1.0, 1.5)),
  );
}

let outer: readonly NamedImage[] | undefined;
let inner: readonly NamedImage[] | undefined;

/**
 * The outer ring's letters A to Z. Made on first use and then kept: every reader gets the same list.
 * The list is frozen because the wheels turn lists in place and must only ever get copies of it.
 */
export function alphabetList(): readonly NamedImage[] {
  outer ??= letterSet('assets/image/');
  return outer;
}

/** The inner ring's letters A to Z, the same records' twins with the black pictures. */
export function innerAlphabetList(): readonly NamedImage[] {
  inner ??= letterSet('assets/image/blackimage/');
  return inner;
}
