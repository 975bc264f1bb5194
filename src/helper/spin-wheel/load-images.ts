import type { AssetBundle, DecodedPicture } from '../../platform/assets/assets';
import type { NamedImage } from './named-image';
import type { DecodedPictures } from './decoded-pictures';

/** What the loader asks of the calling view: only whether it is still shown. */
export interface ViewHandle {
  readonly mounted: boolean;
}

/** Where the loader finds the asset bundle (the installed platform is one), and kept pictures. */
export interface AssetContext {
  readonly assets: AssetBundle;
  /** Pictures decoded before, which the loader also keeps its own decodes in. */
  readonly pictures?: DecodedPictures | undefined;
}

/**
 * Decodes the pictures of `items` one after the other and appends them to `output`. A view that
 * goes away stops the walk (the remaining items are skipped) and gets no callback. A missing asset
 * rejects the returned promise; the pictures decoded before it stay in `output`. Pictures decoded
 * kept in the context, by another wheel or ahead of the game screen, are taken without waiting: when all of them
 * are, the callback comes before this returns.
 */
export async function loadImages(
  items: readonly NamedImage[],
  context: AssetContext,
  output: DecodedPicture[],
  onDone: () => void,
  view: ViewHandle,
): Promise<void> {
  const { assets: bundle, pictures } = context;
  for (const item of items) {
    if (!view.mounted) continue;
    const known = pictures?.get(item.imagePath);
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
    const picture = await bundle.decodeImage(bytes);
    output.push(pictures ? pictures.keep(item.imagePath, picture) : picture);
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
