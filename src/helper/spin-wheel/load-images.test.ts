import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedPicture } from '../../platform/assets/assets';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { alphabetList } from '../alphabet-sets';
import { InnerUtilities } from './inner-utilities';
import { Utilities } from './utilities';

const letters = (list: readonly { name: string }[]) => list.map((item) => item.name).join('');

describe.each([
  { name: 'Utilities', helpers: Utilities },
  { name: 'InnerUtilities', helpers: InnerUtilities },
])('$name shifts', ({ helpers }) => {
  it('moves the first item to the end, or the last to the front, in place', () => {
    const left = [...alphabetList()];
    helpers.shiftItemsLeft(left);
    expect([left[0]?.name, left[25]?.name]).toEqual(['B', 'A']);
    const right = [...alphabetList()];
    helpers.shiftItemsRight(right);
    expect([right[0]?.name, right[25]?.name]).toEqual(['Z', 'Y']);
  });

  it('restores the order after a left then a right shift, and after 26 shifts either way', () => {
    const list = [...alphabetList()];
    helpers.shiftItemsLeft(list);
    helpers.shiftItemsRight(list);
    expect(list).toEqual(alphabetList());
    for (const shift of [helpers.shiftItemsLeft, helpers.shiftItemsRight]) {
      for (let i = 0; i < 26; i++) shift(list);
      expect(list).toEqual(alphabetList());
    }
  });
});

describe('loadImages', () => {
  let bundle: FakeAssetBundle;
  const context = () => ({ assets: bundle });
  beforeEach(() => {
    bundle = new FakeAssetBundle().addPictures(alphabetList().map((item) => item.imagePath));
  });

  it('calls back once with an empty list and appends nothing', async () => {
    const output: DecodedPicture[] = [];
    const done = vi.fn();
    await Utilities.loadImages([], context(), output, done, { mounted: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(output).toEqual([]);
  });

  it('decodes every picture in order, one after the other, then calls back', async () => {
    bundle.addPicture('assets/image/A.png', 100, 50);
    const output: DecodedPicture[] = [];
    const done = vi.fn();
    await Utilities.loadImages(alphabetList(), context(), output, done, { mounted: true });
    expect(bundle.loaded).toEqual(alphabetList().map((item) => item.imagePath));
    expect(output).toHaveLength(26);
    expect(output[0]).toMatchObject({ width: 100, height: 50 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('skips the rest and stays silent when the view goes away mid-load', async () => {
    const view = { mounted: true };
    const output: DecodedPicture[] = [];
    const done = vi.fn();
    const original = bundle.load.bind(bundle);
    bundle.load = (path) => {
      if (path === 'assets/image/E.png') view.mounted = false;
      return original(path);
    };
    await Utilities.loadImages(alphabetList(), context(), output, done, view);
    expect(output).toHaveLength(5);
    expect(letters(bundle.loaded.map((path) => ({ name: path.slice(-5, -4) })))).toBe('ABCDE');
    expect(done).not.toHaveBeenCalled();
  });

  it('fails on a missing file with the asset hint, keeping what it had, and stays silent', async () => {
    const items = [...alphabetList().slice(0, 3)];
    const missing = { ...alphabetList()[3], imagePath: 'assets/image/missing.png' };
    items.splice(2, 0, missing as (typeof items)[number]);
    const bundleError = await bundle.load(missing.imagePath).catch((error: Error) => error.message);
    const output: DecodedPicture[] = [];
    const done = vi.fn();
    await expect(
      InnerUtilities.loadImages(items, context(), output, done, { mounted: true }),
    ).rejects.toThrow(
      new Error(
        'Error while loading image at assets/image/missing.png.. Check if the asset isspecified in ' +
          `asset-manifest.json and that the path is correct. Error info: ${bundleError}`,
      ),
    );
    expect(output).toHaveLength(2);
    expect(done).not.toHaveBeenCalled();
  });

  it("passes the decoder's own error through unchanged", async () => {
    bundle.addBroken('assets/image/B.png');
    const decoderError = await bundle
      .decodeImage(await bundle.load('assets/image/B.png'))
      .catch((error: Error) => error);
    const done = vi.fn();
    await expect(
      Utilities.loadImages(alphabetList().slice(0, 3), context(), [], done, { mounted: true }),
    ).rejects.toThrow(decoderError as Error);
    expect(done).not.toHaveBeenCalled();
  });
});
