/** A decoded picture at its natural pixel size, ready to be drawn into a 2-D canvas. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws; undefined where no canvas exists (Node tests). */
  readonly source: CanvasImageSource | undefined;
}

/** The application's asset bundle and the platform's image codec. */
export interface AssetBundle {
  /** File name of the list of this application's assets, named in load-failure messages. */
  readonly manifestName: string;
  /**
   * Starts fetching assets that will be needed soon, so a later `load` of them answers at once.
   * Nothing is decoded ahead; a failed fetch is tried again by the `load` that needs it.
   */
  prefetch(paths: readonly string[]): void;
  /** The raw bytes of an asset, by its path (for example "assets/image/A.png"). */
  load(path: string): Promise<ArrayBuffer>;
  /** Decodes image bytes at their natural size and takes the first frame. */
  decodeImage(bytes: ArrayBuffer): Promise<DecodedPicture>;
}
