// @ts-check
/**
 * Writes the game's Lottie animations (public/assets/file/*.json): a success mark, a failure mark
 * and a looping "no internet" sign. Only shape layers with ellipses, paths, strokes and trim
 * paths are used, so the light SVG player renders them and no images or expressions are needed.
 *
 * Run: node tools/generate-animations.js
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SIZE = 400;
const FPS = 60;
const CENTRE = SIZE / 2;

/** @typedef {[number, number]} Point */
/** @typedef {{ t: number, v: number | number[] }} Key */

/** @param {number} value */
const round = (value) => Math.round(value * 100) / 100;

/** @param {unknown} k */
const still = (k) => ({ a: 0, k });

/**
 * An animated property; each key eases out of its value into the next one.
 * @param {Key[]} keys
 * @param {[number, number, number, number]} [ease] cubic-bezier control points
 */
function animated(keys, ease = [0.33, 0, 0.2, 1]) {
  return {
    a: 1,
    k: keys.map((key, index) => {
      const s = Array.isArray(key.v) ? key.v : [key.v];
      if (index === keys.length - 1) return { t: key.t, s };
      const dims = s.map(() => 0);
      return {
        t: key.t,
        s,
        o: { x: dims.map(() => ease[0]), y: dims.map(() => ease[1]) },
        i: { x: dims.map(() => ease[2]), y: dims.map(() => ease[3]) },
      };
    }),
  };
}

/** @param {string} hex e.g. "#ffffff" */
function rgba(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]
    .map((c) => round(c / 255))
    .concat(1);
}

/** @param {number} diameter */
const ellipse = (diameter) => ({
  ty: 'el',
  nm: 'ellipse',
  d: 1,
  p: still([0, 0]),
  s: still([diameter, diameter]),
});

/**
 * An open path through the points; `tangents` gives each point's out- and in-tangent.
 * @param {Point[]} points
 * @param {{ out: Point, in: Point }[]} [tangents]
 */
function path(points, tangents) {
  const zero = points.map(() => [0, 0]);
  return {
    ty: 'sh',
    nm: 'path',
    d: 1,
    ks: still({
      c: false,
      v: points.map(([x, y]) => [round(x), round(y)]),
      o: tangents ? tangents.map((t) => t.out.map(round)) : zero,
      i: tangents ? tangents.map((t) => t.in.map(round)) : zero,
    }),
  };
}

/**
 * A circular arc as one cubic segment (spans up to a quarter turn stay within 0.03 % of a circle).
 * Angles in degrees, clockwise on screen from three o'clock.
 * @param {Point} centre
 * @param {number} radius
 * @param {number} from
 * @param {number} to
 */
function arc([cx, cy], radius, from, to) {
  const a0 = (from * Math.PI) / 180;
  const a1 = (to * Math.PI) / 180;
  const handle = (4 / 3) * Math.tan((a1 - a0) / 4) * radius;
  return path(
    [
      [cx + radius * Math.cos(a0), cy + radius * Math.sin(a0)],
      [cx + radius * Math.cos(a1), cy + radius * Math.sin(a1)],
    ],
    [
      { out: [-Math.sin(a0) * handle, Math.cos(a0) * handle], in: [0, 0] },
      { out: [0, 0], in: [Math.sin(a1) * handle, -Math.cos(a1) * handle] },
    ],
  );
}

/**
 * @param {string} colour
 * @param {number} width
 * @param {unknown} [opacity]
 */
const stroke = (colour, width, opacity = still(100)) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(rgba(colour)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** Draws the paths before it from nothing to whole between two frames. */
const trim = (/** @type {number} */ from, /** @type {number} */ to) => ({
  ty: 'tm',
  nm: 'trim',
  s: still(0),
  e: animated([
    { t: from, v: 0 },
    { t: to, v: 100 },
  ]),
  o: still(0),
  m: 1,
});

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/** @param {string} name @param {object[]} items */
const group = (name, items) => ({ ty: 'gr', nm: name, it: [...items, groupTransform()] });

/**
 * A shape layer centred on the composition, so its scale and rotation turn about the middle.
 * @param {number} index
 * @param {string} name
 * @param {object[]} shapes
 * @param {number} frames
 * @param {{ s?: unknown, r?: unknown, o?: unknown }} [transform]
 */
function layer(index, name, shapes, frames, transform = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? still(100),
      r: transform.r ?? still(0),
      p: still([CENTRE, CENTRE, 0]),
      a: still([0, 0, 0]),
      s: transform.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** @param {string} name @param {number} frames @param {object[]} layers top-most first */
const composition = (name, frames, layers) => ({
  v: '5.9.0',
  fr: FPS,
  ip: 0,
  op: frames,
  w: SIZE,
  h: SIZE,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

const WHITE = '#ffffff';
const GREEN = '#a6e86c';
const RED = '#ff6f5e';
const BROWN = '#865319';
const SIGNAL_RED = '#d9483b';

/**
 * A soft wide ring that swells in behind the mark.
 * @param {number} index
 * @param {number} frames
 */
function halo(index, frames) {
  return layer(
    index,
    'halo',
    [group('halo', [ellipse(316), stroke(WHITE, 40, still(18))])],
    frames,
    {
      s: animated([
        { t: 0, v: [70, 70, 100] },
        { t: 28, v: [100, 100, 100] },
      ]),
      o: animated([
        { t: 0, v: 0 },
        { t: 20, v: 100 },
      ]),
    },
  );
}

/** A ring that draws itself from twelve o'clock. */
const ring = (/** @type {number} */ index, /** @type {number} */ frames) =>
  layer(index, 'ring', [group('ring', [ellipse(300), trim(0, 30), stroke(WHITE, 22)])], frames);

/** A small overshoot once the mark is drawn. */
const pop = (/** @type {number} */ at) =>
  animated([
    { t: at, v: [100, 100, 100] },
    { t: at + 8, v: [112, 112, 100] },
    { t: at + 20, v: [100, 100, 100] },
  ]);

function success() {
  const frames = 90;
  const tick = group('tick', [
    path([
      [-74, 4],
      [-22, 56],
      [80, -54],
    ]),
    trim(28, 52),
    stroke(GREEN, 30),
  ]);
  return composition('success', frames, [
    layer(3, 'tick', [tick], frames, { s: pop(52) }),
    ring(2, frames),
    halo(1, frames),
  ]);
}

function fail() {
  const frames = 90;
  const first = group('stroke 1', [
    path([
      [-56, -56],
      [56, 56],
    ]),
    trim(26, 42),
    stroke(RED, 30),
  ]);
  const second = group('stroke 2', [
    path([
      [56, -56],
      [-56, 56],
    ]),
    trim(38, 54),
    stroke(RED, 30),
  ]);
  const shake = animated([
    { t: 54, v: 0 },
    { t: 60, v: -9 },
    { t: 67, v: 7 },
    { t: 74, v: -4 },
    { t: 80, v: 0 },
  ]);
  return composition('fail', frames, [
    layer(3, 'cross', [second, first], frames, { r: shake }),
    ring(2, frames),
    halo(1, frames),
  ]);
}

function noInternet() {
  const frames = 120;
  /** @type {Point} */
  const origin = [0, 76];
  /** One bar of the signal, fading up in its turn. */
  const bar = (/** @type {number} */ radius, /** @type {number} */ at) =>
    group(`bar ${radius}`, [
      arc(origin, radius, -135, -45),
      stroke(
        BROWN,
        28,
        animated([
          { t: at, v: 25 },
          { t: at + 14, v: 100 },
        ]),
      ),
    ]);
  const signal = [
    // A stub of a line with round caps: a filled dot without a fill, which a heavy stroke on a
    // tiny circle does not give (Chromium leaves a hole in it).
    group('dot', [
      path([
        [origin[0] - 1, origin[1]],
        [origin[0] + 1, origin[1]],
      ]),
      stroke(BROWN, 34),
    ]),
    bar(72, 0),
    bar(130, 10),
    bar(188, 20),
  ];
  const slash = group('slash', [
    path([
      [-118, -126],
      [118, 126],
    ]),
    trim(40, 62),
    stroke(SIGNAL_RED, 28),
  ]);
  // The last frame shows the whole sign crossed out: it stands for the animation without motion.
  return composition('no internet', frames, [
    layer(2, 'slash', [slash], frames, { s: pop(62) }),
    layer(1, 'signal', signal, frames),
  ]);
}

/** The animations by file name. */
export function buildAnimations() {
  return {
    'sucess.json': success(),
    'fail.json': fail(),
    'no_internet.json': noInternet(),
  };
}

const OUT = fileURLToPath(new URL('../public/assets/file/', import.meta.url));

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, animation] of Object.entries(buildAnimations())) {
    const json = JSON.stringify(animation);
    writeFileSync(OUT + name, json + '\n');
    console.log(`${name}: ${json.length} bytes`);
  }
}
