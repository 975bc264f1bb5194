import { describe, expect, it } from 'vitest';
import { WebSystemNavigator, type ExitWindow } from './web-system-navigator';

interface FakeWindowOptions {
  /** Whether the browser lets the script close the window. */
  closable?: boolean;
  historyLength?: number;
  /** Whether a history step leaves the page (fires pagehide). */
  backLeaves?: boolean;
}

function fakeWindow({
  closable = false,
  historyLength = 2,
  backLeaves = false,
}: FakeWindowOptions) {
  const pageHide: (() => void)[] = [];
  const pending: (() => void)[] = [];
  const steps: number[] = [];
  const closedPages: string[] = [];
  const window: ExitWindow = {
    closed: false,
    close() {
      if (closable) (this as { closed: boolean }).closed = true;
    },
    history: {
      length: historyLength,
      go(delta) {
        steps.push(delta);
        if (backLeaves) for (const listener of pageHide) listener();
      },
    },
    location: { href: 'https://game.example/play/?ads=off#top' },
    addEventListener: (_type, listener) => pageHide.push(listener),
    setTimeout: (callback) => pending.push(callback),
  };
  const navigator = new WebSystemNavigator(window, {
    showClosedPage: (url) => closedPages.push(url),
  });
  return {
    navigator,
    steps,
    closedPages,
    hidePage: () => pageHide.forEach((listener) => listener()),
    settle: () => pending.splice(0).forEach((callback) => callback()),
  };
}

describe('WebSystemNavigator.exitApp', () => {
  it.each([
    ['a closable window closes and goes nowhere', { closable: true, historyLength: 5 }, [], 0],
    ['the first page of a tab shows the closed page at once', { historyLength: 2 }, [], 1],
    [
      'a page with history behind it steps back past its two entries',
      { historyLength: 4, backLeaves: true },
      [-2],
      0,
    ],
    ['a history step that does not leave ends on the closed page', { historyLength: 4 }, [-2], 1],
  ])('%s', (_name, options: FakeWindowOptions, steps, closedPages) => {
    const fake = fakeWindow(options);
    fake.navigator.exitApp();
    fake.settle();
    expect(fake.steps).toEqual(steps);
    expect(fake.closedPages).toHaveLength(closedPages);
  });

  it('offers the start address without its fragment', () => {
    const fake = fakeWindow({ historyLength: 1 });
    fake.navigator.exitApp();
    expect(fake.closedPages).toEqual(['https://game.example/play/?ads=off']);
  });

  it('leaves a page that was hidden before the check (back-forward cache) as it was', () => {
    const fake = fakeWindow({ historyLength: 4 });
    fake.navigator.exitApp();
    fake.hidePage();
    fake.settle();
    expect(fake.closedPages).toEqual([]);
  });

  it('checks afresh on a second try after the page came back', () => {
    const fake = fakeWindow({ historyLength: 4 });
    fake.navigator.exitApp();
    fake.hidePage();
    fake.settle();
    fake.navigator.exitApp();
    fake.settle();
    expect(fake.closedPages).toHaveLength(1);
  });
});
