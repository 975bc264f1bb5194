import type { DecodedPicture } from '../../platform/assets/assets';
import type { NamedImage } from './named-image';
import type { Paint } from './paint';
import { sectorAngle } from './wheel-geometry';

// What a wheel's face is painted from and recognised by. Nothing here touches a canvas or holds
// a face: the page and the painting worker share it.

export type FaceKind = 'ring' | 'combined';

/** A step under way, as the face shows it. */
export interface LayerStep {
  /** 0 to 1. */
  readonly value: number;
  readonly clockwise: boolean;
  readonly milliseconds: number;
  /** False when the user asked for reduced motion: the face then jumps at the step's end. */
  readonly animate: boolean;
}

/** The lists of a single ring's face, and of the combined wheel's. */
export interface RingLists {
  readonly items: readonly NamedImage[];
  readonly pictures: readonly DecodedPicture[];
}
export interface CombinedLists {
  readonly outerItems: readonly NamedImage[];
  readonly innerItems: readonly NamedImage[];
  readonly outerPictures: readonly DecodedPicture[];
  readonly innerPictures: readonly DecodedPicture[];
}

/** The picture lists of each kind of face: the part of its inputs that crosses as bitmaps. */
export const PICTURE_LISTS = {
  ring: ['pictures'],
  combined: ['outerPictures', 'innerPictures'],
} as const satisfies Record<FaceKind, readonly string[]>;

interface FaceOf<Kind extends FaceKind, Lists> {
  readonly kind: Kind;
  /**
   * The painter's inputs for the face at rest. Its lists are compared entry by entry, so a turned
   * list is recognised; everything else is compared as a whole.
   */
  readonly inputs: FaceInputs & Lists;
  readonly size: number;
  /** Device pixels per unscaled logical pixel. */
  readonly pixelRatio: number;
  readonly sectorAngle: number;
  readonly step: LayerStep | undefined;
}

/** The face as the wheel stands: what it is painted from, and the step that turns it. */
export type FaceDescription = FaceOf<'ring', RingLists> | FaceOf<'combined', CombinedLists>;

/** An animation value, read at the moment of painting. */
export interface AnimationValue {
  readonly value: number;
}

/** The value of a step that is not under way. */
export const AT_REST: AnimationValue = { value: 0 };

/**
 * What every wheel face is painted from, beside its items and pictures. The wheel's configuration
 * also holds a divider, a highlight and a shutter preset; no face draws them, so they stay out.
 */
export interface FaceInputs {
  readonly itemCount: number;
  readonly turnClockwise: boolean;
  readonly rotationAnimation: AnimationValue;
  readonly angleOffset: number;
  readonly wheelPreset: Paint;
  readonly borderPreset: Paint;
  readonly centerPiecePreset: Paint;
}

/** The part of a wheel's configuration its face depends on. */
interface FaceSettings {
  readonly wheelSize: number;
  readonly itemCount: number;
  readonly angleOffset: number;
  readonly wheelPreset: Paint;
  readonly borderPreset: Paint;
  readonly centerPiecePreset: Paint;
}

/** What every face is painted from besides its lists, as the wheel's configuration gives it. */
export function faceInputs(
  config: FaceSettings,
  rotation: AnimationValue,
  clockwise: boolean,
): FaceInputs {
  return {
    itemCount: config.itemCount,
    turnClockwise: clockwise,
    rotationAnimation: rotation,
    angleOffset: config.angleOffset,
    wheelPreset: config.wheelPreset,
    borderPreset: config.borderPreset,
    centerPiecePreset: config.centerPiecePreset,
  };
}

/** The lists each kind of face is painted from. */
export interface FaceListsOf {
  ring: RingLists;
  combined: CombinedLists;
}

/**
 * The face of a wheel of `kind` with this configuration and these lists, painted at rest and
 * turned by `step`. At rest the direction turns nothing, so it is fixed here; a change of
 * direction then keeps the painted face. The wheels and the splash's painting ahead both describe
 * a face only through this, so a face painted ahead has the very key the wheel looks for.
 */
export function describeFace<K extends FaceKind>(
  kind: K,
  config: FaceSettings,
  lists: FaceListsOf[K],
  pixelRatio: number,
  step: LayerStep | undefined = undefined,
): FaceDescription {
  return {
    kind,
    inputs: { ...faceInputs(config, AT_REST, true), ...lists },
    size: config.wheelSize,
    pixelRatio,
    sectorAngle: sectorAngle(config.itemCount),
    step,
  } as FaceDescription;
}

/**
 * Device pixels per unscaled logical pixel of a wheel shown at `scale` (1 until its square has
 * been measured): the resolution its faces are painted at and recognised by.
 */
export function facePixelRatio(scale = 1): number {
  return scale * (globalThis.devicePixelRatio || 1);
}

/** What a painted face is recognised by. */
export interface FaceKey {
  readonly lists: readonly (readonly unknown[])[];
  /** Everything else the painting depends on, as one comparable text. */
  readonly look: string;
  /** The resolution it is painted at: another one shows the same picture, only less crisp. */
  readonly pixelRatio: number;
}

/**
 * Splits the painter's inputs into its lists and the rest, so the key follows every input the
 * painter has, and the size and resolution the layers paint at. The lists are the face's own,
 * which a wheel turns in place: `keptKey` copies them.
 */
export function faceKey({ kind, inputs, size, pixelRatio }: FaceDescription): FaceKey {
  const lists: (readonly unknown[])[] = [];
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(inputs)) {
    if (Array.isArray(value)) lists.push(value as readonly unknown[]);
    else rest[name] = value;
  }
  return { lists, look: JSON.stringify([kind, rest, size]), pixelRatio };
}

/** The key as its lists stand now. */
export function keptKey(key: FaceKey): FaceKey {
  return { ...key, lists: key.lists.map((list) => [...list]) };
}

/**
 * How many positions the face of `current` is ahead of the face of `painted` when it looks the
 * same and every list is the same rotation of its painted order; undefined otherwise (a new list,
 * new pictures, another look). 0 is the very same face.
 */
export function turnBetween(painted: FaceKey, current: FaceKey): number | undefined {
  return painted.look === current.look ? offsetOf(painted.lists, current.lists) : undefined;
}

/** Whether a face painted for `painted` is exactly the one `current` shows, at its resolution. */
export function sameFace(painted: FaceKey, current: FaceKey): boolean {
  return turnBetween(painted, current) === 0 && painted.pixelRatio === current.pixelRatio;
}

/**
 * How many positions `current` is ahead of `painted` when every list is the same rotation of its
 * painted order; undefined when any list differs otherwise (a new list or new pictures).
 */
export function offsetOf(
  painted: readonly (readonly unknown[])[],
  current: readonly (readonly unknown[])[],
): number | undefined {
  if (painted.length !== current.length) return undefined;
  const first = painted[0];
  const firstNow = current[0];
  if (!first || !firstNow || first.length === 0) return undefined;
  const n = first.length;
  const ahead = first.indexOf(firstNow[0]);
  if (ahead < 0) return undefined;
  for (let l = 0; l < painted.length; l++) {
    const was = painted[l] ?? [];
    const now = current[l] ?? [];
    if (was.length !== n || now.length !== n) return undefined;
    for (let i = 0; i < n; i++) if (now[i] !== was[(i + ahead) % n]) return undefined;
  }
  // The shorter way round, so a turned face never spins more than half a circle.
  return ahead > n / 2 ? ahead - n : ahead;
}

/**
 * A face and its centre piece painted off screen, ready to be handed to the shown canvases.
 * `paintLayers` says who lets them go.
 */
export interface PaintedLayers {
  readonly face: ImageBitmap;
  readonly center: ImageBitmap;
}

/** Asks the painting worker for a face at rest; its pictures cross as copies of their bitmaps. */
export interface FacePaintRequest {
  readonly id: number;
  readonly face: FaceDescription;
}

/** The worker's answer: the painted layers, moved to the page, or null where it could not paint. */
export interface FacePaintReply {
  readonly id: number;
  readonly layers: PaintedLayers | null;
}
