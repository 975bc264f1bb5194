import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';
import { decodedPicture, keepDecodedPicture } from './decoded-pictures';
import type { NamedImage } from './named-image';

/** What the loader asks of the calling view: only whether it is still shown. */
export interface ViewHandle {
  readonly mounted: boolean;
}

/** Where the loader finds the asset bundle; the installed platform is one. */
export interface AssetContext {
  readonly assets: AssetBundle;
}

/**
 * Decodes the pictures of `items` one after the other and appends them to `output`. A view that
 * goes away stops the walk (the remaining items are skipped) and gets no callback. A missing asset
 * rejects the returned promise; the pictures decoded before it stay in `output`. Pictures decoded
 * before, by any wheel or ahead of the game screen, are taken without waiting: when all of them
 * are, the callback comes before this returns.
 */
export async function loadImages(
  items: readonly NamedImage[],
  context: AssetContext,
  output: DecodedPicture[],
  onDone: () => void,
  view: ViewHandle,
): Promise<void> {
  const bundle = context.assets;
  for (const item of items) {
    if (!view.mounted) continue;
    const known = decodedPicture(bundle, item.imagePath);
    if (known) {
      output.push(known);
      continue;
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await bundle.load(item.imagePath);
    } catch (error) {
      throw new Error(
        `Error while loading image at ${item.imagePath}.. Check if the asset isspecified in ` +
          `${bundle.manifestName} and that the path is correct. Error info: ${errorText(error)}`,
      );
    }
    // Decoder failures travel as they are, without the asset hint above.
    output.push(keepDecodedPicture(bundle, item.imagePath, await bundle.decodeImage(bytes)));
  }
  if (view.mounted) onDone();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Moves the first entry to the end: [A, B, …, Z] becomes [B, …, Z, A]. */
export function shiftItemsLeft<T>(list: T[]): void {
  const first = list.shift();
  if (first !== undefined) list.push(first);
}

/** Moves the last entry to the front: [A, B, …, Z] becomes [Z, A, …, Y]. */
export function shiftItemsRight<T>(list: T[]): void {
  const last = list.pop();
  if (last !== undefined) list.unshift(last);
}
