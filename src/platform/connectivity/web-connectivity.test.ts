import { describe, expect, it, vi } from 'vitest';
import { WebConnectivity, connectionKinds } from './web-connectivity';

/** A window with its online flag, events and a network connection whose type and estimates move. */
function fakeWindow(type: string | undefined = 'wifi') {
  const win = new EventTarget() as EventTarget & {
    navigator: { onLine: boolean; connection: EventTarget & { type?: string; downlink?: number } };
  };
  const connection: EventTarget & { type?: string; downlink: number } = Object.assign(
    new EventTarget(),
    { type, downlink: 10 },
  );
  win.navigator = { onLine: true, connection };
  return {
    win,
    goOffline() {
      win.navigator.onLine = false;
      win.dispatchEvent(new Event('offline'));
      connection.dispatchEvent(new Event('change'));
    },
    goOnline(nextType?: string) {
      win.navigator.onLine = true;
      connection.type = nextType;
      connection.dispatchEvent(new Event('change'));
      win.dispatchEvent(new Event('online'));
    },
    estimatesMove() {
      connection.downlink = 1.5;
      connection.dispatchEvent(new Event('change'));
    },
  };
}

describe('WebConnectivity change notifications', () => {
  it.each([
    [
      'an offline transition firing both kinds of event',
      (w: ReturnType<typeof fakeWindow>) => w.goOffline(),
      [['none']],
    ],
    [
      'back online on another kind of network',
      (w: ReturnType<typeof fakeWindow>) => (w.goOffline(), w.goOnline('cellular')),
      [['none'], ['mobile']],
    ],
    ['a bandwidth-only change', (w: ReturnType<typeof fakeWindow>) => w.estimatesMove(), []],
    [
      'online again on the same network after a blip',
      (w: ReturnType<typeof fakeWindow>) => (w.goOffline(), w.goOnline('wifi'), w.estimatesMove()),
      [['none'], ['wifi']],
    ],
  ])('%s notifies %j', (_name, play, expected) => {
    const w = fakeWindow();
    const connectivity = new WebConnectivity(w.win as never);
    const listener = vi.fn();
    const subscription = connectivity.onConnectivityChanged(listener);
    play(w);
    expect(listener.mock.calls.map(([kinds]) => kinds)).toEqual(expected);
    subscription.remove();
    w.goOffline();
    w.goOnline('ethernet');
    expect(listener).toHaveBeenCalledTimes(expected.length);
  });
});

describe('connectionKinds', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'none', ['none']],
    [true, 'wimax', ['other']],
    [true, 'something-new', ['other']],
  ])('online %s with type %s reads as %j', (onLine, type, expected) => {
    expect(connectionKinds(onLine, type)).toEqual(expected);
  });
});
