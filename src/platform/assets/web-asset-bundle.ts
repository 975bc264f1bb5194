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
    if (!response.ok) throw assetLoadError(path, response.status);
    return response.arrayBuffer();
  }

  async decodeImage(bytes: ArrayBuffer): Promise<DecodedPicture> {
    const bitmap = await decodeBitmap(bytes);
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }
}

/** What a load of an asset the server does not give says. */
export function assetLoadError(path: string, status: number): Error {
  return new Error(`Unable to load asset: "${path}" (HTTP ${status})`);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, PNG_SIGNATURE.length));
  return head.length === PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => head[i] === byte);
}

/**
 * The first frame at its natural size. A Blob given to createImageBitmap is registered with the
 * browser process and read back from it before the codec starts, which for a small picture takes
 * several times the decode itself; ImageDecoder reads the bytes where they are. It exists only in
 * secure contexts, and a browser may lack a format, so the Blob path stays as the fallback.
 */
async function decodeBitmap(bytes: ArrayBuffer): Promise<ImageBitmap> {
  if (typeof ImageDecoder === 'function' && isPng(bytes)) {
    try {
      return await decodeInPlace(bytes, 'image/png');
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotSupportedError')) throw error;
    }
  }
  return createImageBitmap(new Blob([bytes]));
}

async function decodeInPlace(bytes: ArrayBuffer, type: string): Promise<ImageBitmap> {
  const decoder = new ImageDecoder({ data: bytes, type });
  try {
    const { image } = await decoder.decode({ frameIndex: 0 });
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
