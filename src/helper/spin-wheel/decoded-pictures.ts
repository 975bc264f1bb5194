import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';

// Per bundle, so a test's fresh bundle never sees another's pictures.
const pictures = new WeakMap<AssetBundle, Map<string, DecodedPicture>>();

function of(bundle: AssetBundle): Map<string, DecodedPicture> {
  let map = pictures.get(bundle);
  if (!map) {
    map = new Map();
    pictures.set(bundle, map);
  }
  return map;
}

/**
 * A letter picture decoded before, or undefined. Every wheel shares the decoded pictures: they are
 * never drawn into or closed, so one decode serves every view, and a wheel mounted after them has
 * its face at once.
 */
export function decodedPicture(bundle: AssetBundle, path: string): DecodedPicture | undefined {
  return pictures.get(bundle)?.get(path);
}

/** Keeps a picture decoded from `path` for every later wheel. */
export function keepDecodedPicture(
  bundle: AssetBundle,
  path: string,
  picture: DecodedPicture,
): DecodedPicture {
  const map = of(bundle);
  // Two loads of one path may cross; the first kept wins, so every list holds the same picture.
  const kept = map.get(path);
  if (kept) {
    close(picture);
    return kept;
  }
  map.set(path, picture);
  return picture;
}

/** Decodes the picture at `path` now, unless it was already, and keeps it for the wheels. */
export async function decodeAhead(bundle: AssetBundle, path: string): Promise<DecodedPicture> {
  const known = decodedPicture(bundle, path);
  if (known) return known;
  const picture = await bundle.decodeImage(await bundle.load(path));
  return keepDecodedPicture(bundle, path, picture);
}

function close(picture: DecodedPicture): void {
  const source = picture.source as { close?: () => void } | undefined;
  source?.close?.();
}
