import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from './fake-url-launcher';
import type { UrlLauncher } from './url-launcher';
import { WebUrlLauncher } from './web-url-launcher';

/** A launcher, what it has opened, and a switch that makes the browser refuse. */
interface Subject {
  launcher: UrlLauncher;
  opened(): string[];
  refuse(): void;
}

function webLauncher(): Subject {
  const opened: { url: string; target: string; features: string }[] = [];
  let refusing = false;
  const launcher = new WebUrlLauncher({
    open(url, target, features) {
      if (refusing) throw new Error('Blocked');
      opened.push({ url, target, features });
      return null;
    },
  });
  return {
    launcher,
    opened: () =>
      opened.map(({ url, target, features }) => {
        // A window it opens can never reach back into the game.
        expect([target, features]).toEqual(['_blank', 'noopener']);
        return url;
      }),
    refuse: () => (refusing = true),
  };
}

function fakeLauncher(): Subject {
  const launcher = new FakeUrlLauncher();
  return { launcher, opened: () => launcher.launched, refuse: () => (launcher.canLaunch = false) };
}

// Screens are tested on the fake: it must refuse what the real launcher refuses.
describe.each([
  ['WebUrlLauncher', webLauncher],
  ['FakeUrlLauncher', fakeLauncher],
])('%s', (_name, make) => {
  it.each([
    ['an https address', 'https://example.com/privacy.html', true],
    ['an http address', 'http://example.com/', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a relative address', '/privacy.html', false],
    ['an address without a scheme', 'example.com/privacy.html', false],
    ['a data: address', 'data:text/html,<p>hi</p>', false],
  ])('opens %s: %s', async (_case, address, opens) => {
    const { launcher, opened } = make();
    expect(await launcher.launchUrl(address)).toBe(opens);
    expect(opened()).toEqual(opens ? [address] : []);
  });

  it('answers false when the browser refuses to open a window', async () => {
    const { launcher, opened, refuse } = make();
    refuse();
    expect(await launcher.launchUrl('https://example.com/')).toBe(false);
    expect(opened()).toEqual([]);
  });
});
