import type { AssetBundle, DecodedPicture } from './assets';
import { assetLoadError } from './web-asset-bundle';

/**
 * An in-memory asset bundle for tests. Every load and decode waits for the microtask queue, as the
 * real ones wait for the network and the codec, so callers that assume synchrony fail here too.
 */
export class FakeAssetBundle implements AssetBundle {
  readonly manifestName = 'asset-manifest.json';
  /** Paths in the order they were loaded. */
  readonly loaded: string[] = [];
  private readonly files = new Map<string, ArrayBuffer>();

  /** Adds one file; a picture's bytes hold its width and height so the decoder can read them. */
  addPicture(path: string, width = 192, height = 192): this {
    this.files.set(path, new Uint32Array([width, height]).buffer);
    return this;
  }

  addPictures(paths: Iterable<string>): this {
    for (const path of paths) this.addPicture(path);
    return this;
  }

  /** Adds a file whose bytes are no picture. */
  addBroken(path: string): this {
    this.files.set(path, new ArrayBuffer(1));
    return this;
  }

  /** Paths asked for ahead of time, in order. */
  readonly prefetched: string[] = [];

  prefetch(paths: readonly string[]): void {
    this.prefetched.push(...paths);
  }

  async load(path: string): Promise<ArrayBuffer> {
    await Promise.resolve();
    this.loaded.push(path);
    const bytes = this.files.get(path);
    // What the real bundle meets for a file that is not there: the server's 404.
    if (!bytes) throw assetLoadError(path, 404);
    return bytes;
  }

  async decodeImage(bytes: ArrayBuffer): Promise<DecodedPicture> {
    await Promise.resolve();
    if (bytes.byteLength !== 8) throw new Error('Invalid image data');
    const [width = 0, height = 0] = new Uint32Array(bytes);
    return { width, height, source: undefined };
  }
}
