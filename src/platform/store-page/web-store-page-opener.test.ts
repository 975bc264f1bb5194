import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from '../url-launcher/web-url-launcher';
import { WebStorePageOpener } from './web-store-page-opener';

const PLAY = 'https://play.google.com/store/apps/details?id={id}';

function fakeWindow(refuses = false) {
  const opened: [string, string, string][] = [];
  return {
    opened,
    open(url: string, target: string, features: string) {
      if (refuses) throw new Error('blocked');
      opened.push([url, target, features]);
      return null;
    },
  };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['an https address', 'https://example.com/privacypolicy_velmora.html', true],
    ['an http address', 'http://example.com/a?b=c', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a data: address', 'data:text/html,<b>x</b>', false],
    ['a relative address', '/privacypolicy_velmora.html', false],
  ])('%s: opened %s', async (_name, address, opens) => {
    const window = fakeWindow();
    expect(await new WebUrlLauncher(window).launchUrl(address)).toBe(opens);
    expect(window.opened).toEqual(opens ? [[new URL(address).href, '_blank', 'noopener']] : []);
  });

  it('answers false when the browser refuses to open a window', async () => {
    expect(await new WebUrlLauncher(fakeWindow(true)).launchUrl('https://example.com/')).toBe(
      false,
    );
  });
});

describe('WebStorePageOpener', () => {
  it.each([
    [
      'a plain id',
      'com.zentrovatechnologies.velmora',
      'https://play.google.com/store/apps/details?id=com.zentrovatechnologies.velmora',
    ],
    [
      'an id that tries to change the path and add parameters',
      '../../evil?id=x&ref=1#top',
      'https://play.google.com/store/apps/details?id=..%2F..%2Fevil%3Fid%3Dx%26ref%3D1%23top',
    ],
    [
      'an id with a replacement pattern',
      'a$&b',
      'https://play.google.com/store/apps/details?id=a%24%26b',
    ],
  ])('opens the details page for %s in a new window', async (_name, id, address) => {
    const window = fakeWindow();
    await new WebStorePageOpener(window, PLAY).openStorePage({ androidAppId: id });
    expect(window.opened).toEqual([[address, '_blank', 'noopener']]);
    expect(new URL(window.opened[0]![0]).searchParams.getAll('id')).toEqual([id]);
  });

  it('opens nothing for an entry without an id', async () => {
    const window = fakeWindow();
    await new WebStorePageOpener(window, PLAY).openStorePage({});
    expect(window.opened).toEqual([]);
  });

  it('fails when the browser refuses', async () => {
    const opener = new WebStorePageOpener(fakeWindow(true), PLAY);
    await expect(opener.openStorePage({ androidAppId: 'a.b' })).rejects.toThrow(
      'Could not open the store page https://play.google.com/store/apps/details?id=a.b',
    );
  });
});
