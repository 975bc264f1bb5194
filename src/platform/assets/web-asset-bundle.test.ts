import { describe, expect, it } from 'vitest';
import type { AssetBundle } from './assets';
import { FakeAssetBundle } from './fake-asset-bundle';
import { WebAssetBundle } from './web-asset-bundle';

/** A fetcher that answers from a script of statuses per URL and counts its calls. */
function scriptedFetcher(statuses: Record<string, number[]>) {
  const calls: string[] = [];
  const fetcher = (url: string) => {
    calls.push(url);
    const status = statuses[url]?.shift() ?? 404;
    if (status === 0) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      arrayBuffer: () => Promise.resolve(new Uint8Array([status % 256]).buffer),
    });
  };
  return { fetcher, calls };
}

const BASE = 'https://game.test/app/';

describe('WebAssetBundle', () => {
  it('loads by path relative to the document base and refuses an error page', async () => {
    const { fetcher, calls } = scriptedFetcher({ [`${BASE}assets/image/A.png`]: [200] });
    const bundle = new WebAssetBundle(BASE, fetcher);
    expect(new Uint8Array(await bundle.load('assets/image/A.png'))).toEqual(new Uint8Array([200]));
    await expect(bundle.load('assets/image/Q.png')).rejects.toThrow(
      'Unable to load asset: "assets/image/Q.png" (HTTP 404)',
    );
    expect(calls).toEqual([`${BASE}assets/image/A.png`, `${BASE}assets/image/Q.png`]);
  });

  it('answers a load from what was prefetched, and fetches again after a failed prefetch', async () => {
    const { fetcher, calls } = scriptedFetcher({
      [`${BASE}assets/image/A.png`]: [200],
      [`${BASE}assets/image/B.png`]: [0, 200],
    });
    const bundle = new WebAssetBundle(BASE, fetcher);
    bundle.prefetch(['assets/image/A.png', 'assets/image/B.png', 'assets/image/A.png']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bundle.load('assets/image/A.png');
    await bundle.load('assets/image/A.png');
    await bundle.load('assets/image/B.png');
    expect(calls).toEqual([
      `${BASE}assets/image/A.png`,
      `${BASE}assets/image/B.png`,
      `${BASE}assets/image/B.png`,
    ]);
  });
});

/** A bundle that has `A.png` and nothing else. */
function webBundle(): AssetBundle {
  const bytes = new Uint8Array([1, 2, 3]).buffer;
  return new WebAssetBundle(BASE, (url) =>
    Promise.resolve({
      ok: url === `${BASE}assets/image/A.png`,
      status: url === `${BASE}assets/image/A.png` ? 200 : 404,
      arrayBuffer: () => Promise.resolve(bytes),
    }),
  );
}

function fakeBundle(): AssetBundle {
  return new FakeAssetBundle().addPicture('assets/image/A.png');
}

// Screens and the wheel are tested on the fake: its loads answer and fail as the real ones do.
describe.each([
  ['WebAssetBundle', webBundle],
  ['FakeAssetBundle', fakeBundle],
])('%s loads', (_name, make) => {
  it('answers a file it has, later rather than at once, also after a prefetch', async () => {
    const bundle = make();
    let answered = false;
    const loading = bundle.load('assets/image/A.png').then((bytes) => {
      answered = true;
      return bytes;
    });
    expect(answered).toBe(false);
    const bytes = await loading;
    bundle.prefetch(['assets/image/A.png']);
    expect(new Uint8Array(await bundle.load('assets/image/A.png'))).toEqual(new Uint8Array(bytes));
  });

  it('fails a file it does not have with the path and the status in the message', async () => {
    await expect(make().load('assets/image/Q.png')).rejects.toThrow(
      new Error('Unable to load asset: "assets/image/Q.png" (HTTP 404)'),
    );
  });
});
