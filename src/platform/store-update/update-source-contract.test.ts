import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../timers/fake-timers';
import { FakeUpdateSource } from './fake-update-source';
import { ServiceWorkerUpdateSource } from './service-worker-update-source';
import type { UpdateSource } from './store-update';
import { FakeContainer, FakeRegistration, FakeWorker, fakeChannel } from './test-worker-container';

/** A source and the way a newer version turns up in it. */
interface Subject {
  source: UpdateSource;
  find(version: string): void;
}

/** An installed game of 1.0.0 whose browser installs each version found beside it. */
function serviceWorkerSource(): Subject {
  const registration = new FakeRegistration();
  const running = new FakeWorker('1.0.0');
  running.state = 'activated';
  registration.active = running;
  const container = new FakeContainer(registration);
  container.controller = running;
  const source = new ServiceWorkerUpdateSource({
    container,
    currentVersion: '1.0.0',
    deployedVersion: () => Promise.resolve(undefined),
    timers: new FakeTimers(),
    reload: () => undefined,
    channel: fakeChannel,
  });
  return {
    source,
    find(version) {
      const worker = new FakeWorker(version);
      registration.updateFound(worker);
      registration.installed(worker);
    },
  };
}

function fakeSource(): Subject {
  const source = new FakeUpdateSource();
  return { source, find: (version) => source.offer(version) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function listen(source: UpdateSource) {
  const heard: string[] = [];
  const subscription = source.onNewerVersion((version) => heard.push(version));
  return { heard, subscription };
}

// The fake stands in for the real source in the prompt's tests: both keep one contract.
describe.each([
  ['ServiceWorkerUpdateSource', serviceWorkerSource],
  ['FakeUpdateSource', fakeSource],
])('%s', (_name, make) => {
  it('tells a found version once, however often it is found, and a newer one after it', async () => {
    const { source, find } = make();
    const { heard } = listen(source);
    await settle();
    find('1.0.1');
    expect(heard).toEqual([]);
    await settle();
    find('1.0.1');
    await settle();
    expect(heard).toEqual(['1.0.1']);
    find('1.0.2');
    await settle();
    expect(heard).toEqual(['1.0.1', '1.0.2']);
  });

  it('replays the known version to a later listener soon after, not during, subscribing', async () => {
    const { source, find } = make();
    const first = listen(source);
    await settle();
    find('1.0.1');
    await settle();
    const late = listen(source);
    expect(late.heard).toEqual([]);
    await settle();
    expect(late.heard).toEqual(['1.0.1']);
    expect(first.heard).toEqual(['1.0.1']);
  });

  it('tells nothing to a listener removed, not even a replay already on its way', async () => {
    const { source, find } = make();
    const first = listen(source);
    await settle();
    find('1.0.1');
    await settle();
    const late = listen(source);
    late.subscription.remove();
    first.subscription.remove();
    find('1.0.2');
    await settle();
    expect(late.heard).toEqual([]);
    expect(first.heard).toEqual(['1.0.1']);
  });
});
