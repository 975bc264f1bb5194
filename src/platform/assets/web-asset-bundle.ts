import type { AssetBundle, DecodedPicture } from './assets';

interface FetchLike {
  (input: string): Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
}

/**
 * Assets served with the app under their own paths ("assets/image/A.png"), fetched relative to the
 * document base so the app also works from a sub-path. Pictures are decoded by the browser's codec.
 */
export class WebAssetBundle implements AssetBundle {
  readonly manifestName = 'asset-manifest.json';

  constructor(
    private readonly baseUrl: string = document.baseURI,
    private readonly fetcher: FetchLike = (input) => fetch(input),
  ) {}

  async load(path: string): Promise<ArrayBuffer> {
    const url = new URL(path, this.baseUrl).href;
    const response = await this.fetcher(url);
    // A 404 page is bytes too; only a successful answer is the asset.
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.arrayBuffer();
  }

  async decodeImage(bytes: ArrayBuffer): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }
}
