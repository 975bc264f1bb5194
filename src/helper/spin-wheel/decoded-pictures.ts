import type { DecodedPicture } from '../../platform/assets/assets';

/**
 * The letter pictures decoded for one game screen. Its wheels share them: they are never drawn
 * into, so one decode serves every view, and a wheel mounted after them has its face at once.
 * They are never closed either: they go with the screen that holds them. Light, as the splash
 * decodes into them from its start, before the code that paints arrives.
 */
export class DecodedPictures {
  private readonly byPath = new Map<string, DecodedPicture>();

  get(path: string): DecodedPicture | undefined {
    return this.byPath.get(path);
  }

  /** Keeps `picture`; when two decodes of one path crossed, the first kept is the one answered. */
  keep(path: string, picture: DecodedPicture): DecodedPicture {
    const kept = this.byPath.get(path);
    if (kept) return kept;
    this.byPath.set(path, picture);
    return picture;
  }
}
