import type { AssetBundle, DecodedPicture } from './assets';

interface FetchLike {
  (
    input: string,
    init?: { priority?: 'high' | 'low' | 'auto' },
  ): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
}

/**
 * Assets served with the app under their own paths ("assets/image/A.png"), fetched relative to the
 * document base so the app also works from a sub-path. Pictures are decoded by the browser's codec.
 */
export class WebAssetBundle implements AssetBundle {
  readonly manifestName = 'asset-manifest.json';
  private readonly fetched = new Map<string, Promise<ArrayBuffer>>();

  constructor(
    private readonly baseUrl: string = document.baseURI,
    private readonly fetcher: FetchLike = (input, init) => fetch(input, init),
  ) {}

  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.fetched.has(path)) continue;
      // Fetched ahead of need: never before what is on screen now (the splash's logo and font).
      const bytes = this.fetch(path, 'low');
      this.fetched.set(path, bytes);
      // Forget a failure, so the load that needs the asset fetches it again and reports its error.
      bytes.catch(() => this.fetched.delete(path));
    }
  }

  load(path: string): Promise<ArrayBuffer> {
    return this.fetched.get(path) ?? this.fetch(path);
  }

  private async fetch(path: string, priority: 'low' | 'auto' = 'auto'): Promise<ArrayBuffer> {
    const url = new URL(path, this.baseUrl).href;
    const response = await this.fetcher(url, { priority });
    // A 404 page is bytes too; only a successful answer is the asset.
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.arrayBuffer();
  }

  async decodeImage(bytes: ArrayBuffer): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }
}
