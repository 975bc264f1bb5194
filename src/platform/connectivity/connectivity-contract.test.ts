import { describe, expect, it } from 'vitest';
import type { ConnectionKind, Connectivity } from './connectivity';
import { FakeConnectivity } from './fake-connectivity';
import { WebConnectivity } from './web-connectivity';

/** A connectivity and the way the device moves to a network of `kinds`. */
interface Subject {
  connectivity: Connectivity;
  moveTo(kinds: 'none' | 'wifi' | 'mobile'): void;
}

const TYPE_OF = { wifi: 'wifi', mobile: 'cellular' } as const;

/** A browser window on Wi-Fi whose every move fires the events a browser fires. */
function webConnectivity(): Subject {
  const win = new EventTarget() as EventTarget & {
    navigator: { onLine: boolean; connection: EventTarget & { type?: string } };
  };
  const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
  win.navigator = { onLine: true, connection };
  return {
    connectivity: new WebConnectivity(win as never),
    moveTo(kinds) {
      win.navigator.onLine = kinds !== 'none';
      if (kinds !== 'none') connection.type = TYPE_OF[kinds];
      win.dispatchEvent(new Event(kinds === 'none' ? 'offline' : 'online'));
      connection.dispatchEvent(new Event('change'));
    },
  };
}

function fakeConnectivity(): Subject {
  const connectivity = new FakeConnectivity();
  return { connectivity, moveTo: (kinds) => connectivity.emit([kinds]) };
}

// Screens are tested on the fake: it must not send what the real one never sends.
describe.each([
  ['WebConnectivity', webConnectivity],
  ['FakeConnectivity', fakeConnectivity],
])('%s change notifications', (_name, make) => {
  it.each<[string, ('none' | 'wifi' | 'mobile')[], ConnectionKind[][]]>([
    ['the same network again', ['wifi'], []],
    ['off and back on', ['none', 'wifi'], [['none'], ['wifi']]],
    ['from Wi-Fi to mobile data and on it again', ['mobile', 'mobile'], [['mobile']]],
    ['offline twice', ['none', 'none', 'mobile'], [['none'], ['mobile']]],
  ])('%s', async (_case, moves, heard) => {
    const { connectivity, moveTo } = make();
    expect(await connectivity.checkConnectivity()).toEqual(['wifi']);
    const reports: (readonly ConnectionKind[])[] = [];
    connectivity.onConnectivityChanged((kinds) => reports.push(kinds));
    for (const kinds of moves) moveTo(kinds);
    expect(reports).toEqual(heard);
  });

  it('tells a listener that came later only what changed since it came, and nothing once removed', () => {
    const { connectivity, moveTo } = make();
    const early: (readonly ConnectionKind[])[] = [];
    const subscription = connectivity.onConnectivityChanged((kinds) => early.push(kinds));
    moveTo('none');
    const late: (readonly ConnectionKind[])[] = [];
    connectivity.onConnectivityChanged((kinds) => late.push(kinds));
    moveTo('none');
    subscription.remove();
    moveTo('mobile');
    expect(early).toEqual([['none']]);
    expect(late).toEqual([['mobile']]);
  });
});
