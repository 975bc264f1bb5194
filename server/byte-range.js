// @ts-check
// The one byte range a Range header asks for.

/**
 * @typedef {{ kind: 'whole' }
 *   | { kind: 'part', start: number, end: number }
 *   | { kind: 'unsatisfiable' }} RangeAnswer
 * `whole`: send the whole representation (no header, or one this server does not serve in parts:
 * malformed, another unit, or several ranges); `end` is inclusive.
 */

/**
 * @param {string | undefined} header
 * @param {number} size the length of the representation being sent
 * @returns {RangeAnswer}
 */
export function parseRange(header, size) {
  const match = header && /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // A suffix: the last n bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
