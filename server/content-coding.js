// @ts-check
// Which precompressed copy a client gets, from its Accept-Encoding header.

/** @typedef {'br' | 'gzip'} Coding */

/** In order of preference when the client weighs them the same: brotli is the smaller. */
export const CODINGS = /** @type {const} */ (['br', 'gzip']);

/**
 * The weight the client gives each coding it names; a malformed weight drops that entry.
 * @param {string} header
 * @returns {Map<string, number>}
 */
export function parseAcceptEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((piece) => piece.trim());
      if (key?.toLowerCase() !== 'q') continue;
      weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : Number.NaN;
    }
    if (Number.isNaN(weight)) continue;
    // "x-gzip" is the old name of gzip, still to be read as it.
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(coding, Math.max(weight, weights.get(coding) ?? 0));
  }
  return weights;
}

/**
 * The coding to send, among the copies there are: the one the client weighs highest, brotli on a
 * tie; none (the plain bytes) when it accepts neither or sends no header.
 * @param {string | undefined} header
 * @param {readonly Coding[]} available
 * @returns {Coding | null}
 */
export function chooseCoding(header, available) {
  if (!header) return null;
  const weights = parseAcceptEncoding(header);
  const wildcard = weights.get('*') ?? 0;
  /** @type {Coding | null} */
  let best = null;
  let bestWeight = 0;
  for (const coding of CODINGS) {
    if (!available.includes(coding)) continue;
    const weight = weights.get(coding) ?? wildcard;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
