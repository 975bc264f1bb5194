import { loadImages, shiftItemsLeft, shiftItemsRight } from './load-images';

/** Picture loading and list turning for the single wheel. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a namespace of static members, by design
export class Utilities {
  private constructor() {}

  static readonly loadImages = loadImages;
  static readonly shiftItemsLeft = shiftItemsLeft;
  static readonly shiftItemsRight = shiftItemsRight;
}
