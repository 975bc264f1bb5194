import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../timers/fake-timers';
import {
  INSTALL_MS,
  ServiceWorkerUpdateSource,
  TAKEOVER_MS,
  VERSION_ANSWER_MS,
} from './service-worker-update-source';
import {
  FakeContainer,
  FakeRegistration,
  FakeWorker,
  fakeChannel,
  waitingWorker,
} from './test-worker-container';

/** Lets promises and queued microtasks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page of version 1.0.0 controlled by its active worker, as on a start after the first visit,
 * or `firstVisit`: nothing registered yet controls it.
 */
function page({
  firstVisit = false,
  registered = true,
  deployed = undefined as string | undefined,
} = {}) {
  const registration = registered ? new FakeRegistration() : undefined;
  const container = new FakeContainer(registration);
  if (registration && !firstVisit) {
    const running = new FakeWorker('1.0.0');
    running.state = 'activated';
    registration.active = running;
    container.controller = running;
  }
  const timers = new FakeTimers();
  let reloads = 0;
  const source = new ServiceWorkerUpdateSource({
    container,
    currentVersion: '1.0.0',
    deployedVersion: () => Promise.resolve(deployed),
    timers,
    reload: () => reloads++,
    channel: fakeChannel,
  });
  const offers: string[] = [];
  return {
    registration: registration!,
    container,
    timers,
    source,
    offers,
    listen: () => source.onNewerVersion((version) => offers.push(version)),
    reloads: () => reloads,
  };
}

describe('finding a newer version', () => {
  it('offers a worker that was already waiting when the page started, also to later listeners', async () => {
    const app = page();
    waitingWorker(app.registration, '1.0.1');
    app.listen();
    await settle();
    expect(app.offers).toEqual(['1.0.1']);

    const late: string[] = [];
    app.source.onNewerVersion((version) => late.push(version));
    await settle();
    expect(late).toEqual(['1.0.1']);
    expect(app.offers).toEqual(['1.0.1']);
  });

  it('offers a worker found while the page runs once it has installed, not before', async () => {
    const app = page();
    app.listen();
    await settle();
    const worker = new FakeWorker('1.1.0');
    app.registration.updateFound(worker);
    await settle();
    expect(app.offers).toEqual([]);

    app.registration.installed(worker);
    await settle();
    expect(app.offers).toEqual(['1.1.0']);
  });

  it('offers the version the server has at once, before the browser installs it', async () => {
    const app = page({ deployed: '1.0.1' });
    app.listen();
    await settle();
    expect(app.offers).toEqual(['1.0.1']);

    // The browser's own check brings the same version later: it is not offered twice.
    app.registration.updateFound(new FakeWorker('1.0.1'));
    app.registration.installed(app.registration.installing!);
    await settle();
    expect(app.offers).toEqual(['1.0.1']);
  });

  it('follows an install that was under way when the page started', async () => {
    const app = page();
    const worker = new FakeWorker('1.1.0');
    app.registration.updateFound(worker);
    app.listen();
    await settle();
    app.registration.installed(worker);
    await settle();
    expect(app.offers).toEqual(['1.1.0']);
  });

  it.each([
    [
      'the first install, which activates at once',
      () => {
        const app = page({ firstVisit: true });
        app.listen();
        return app;
      },
      (app: ReturnType<typeof page>) => {
        // Even when a deploy came between loading the page and registering the worker.
        const worker = new FakeWorker('1.0.1');
        app.registration.updateFound(worker);
        app.registration.installed(worker);
      },
    ],
    [
      'a waiting worker of the version the page runs',
      () => {
        const app = page();
        app.listen();
        return app;
      },
      (app: ReturnType<typeof page>) => waitingWorker(app.registration, '1.0.0'),
    ],
    [
      'a server that has the version the page runs',
      () => {
        const app = page({ deployed: '1.0.0' });
        app.listen();
        return app;
      },
      () => undefined,
    ],
    [
      'a first visit, even when the server has moved on',
      () => {
        const app = page({ firstVisit: true, deployed: '1.0.1' });
        app.listen();
        return app;
      },
      () => undefined,
    ],
    [
      'no registration at all',
      () => {
        const app = page({ registered: false });
        app.listen();
        return app;
      },
      () => undefined,
    ],
  ])('offers nothing for %s', async (_case, make, act) => {
    const app = make();
    await settle();
    act(app);
    await settle();
    app.timers.advance(VERSION_ANSWER_MS);
    await settle();
    expect(app.offers).toEqual([]);
  });

  it('offers a worker that never says its version, without a name, after a while', async () => {
    const app = page();
    const worker = new FakeWorker('1.0.1');
    worker.silent = true;
    app.registration.updateFound(worker);
    app.registration.installed(worker);
    app.listen();
    await settle();
    app.timers.advance(VERSION_ANSWER_MS - 1);
    await settle();
    expect(app.offers).toEqual([]);
    app.timers.advance(1);
    await settle();
    expect(app.offers).toEqual(['']);
  });

  it('stops telling a listener that was removed', async () => {
    const app = page();
    app.listen().remove();
    waitingWorker(app.registration, '1.0.1');
    app.registration.updateFound(new FakeWorker('1.0.2'));
    app.registration.installed(app.registration.installing!);
    await settle();
    expect(app.offers).toEqual([]);
  });
});

describe('updating', () => {
  it('tells the waiting worker to take over and starts the page again once, when it has', async () => {
    const app = page();
    const worker = waitingWorker(app.registration, '1.0.1');
    app.listen();
    await app.source.update();
    expect(worker.skipWaitingAsked).toBe(1);
    expect(app.reloads()).toBe(0);

    // The browser reports both the change of controller and the worker's new state.
    app.container.takeOver(worker);
    expect(app.reloads()).toBe(1);
    app.timers.advance(TAKEOVER_MS);
    expect(app.reloads()).toBe(1);
  });

  it('starts the page again after a while when the new version never takes over', async () => {
    const app = page();
    const worker = waitingWorker(app.registration, '1.0.1');
    worker.silent = true;
    await app.source.update();
    app.timers.advance(TAKEOVER_MS - 1);
    expect(app.reloads()).toBe(0);
    app.timers.advance(1);
    expect(app.reloads()).toBe(1);
  });

  it('waits for a new version still downloading, then lets it take over', async () => {
    const app = page();
    const worker = new FakeWorker('1.0.1');
    app.registration.updateFound(worker);
    const updating = app.source.update();
    await settle();
    expect(worker.skipWaitingAsked).toBe(0);

    app.registration.installed(worker);
    await updating;
    expect(worker.skipWaitingAsked).toBe(1);
  });

  it('asks the browser to check when the server has a version it has not seen yet', async () => {
    const app = page({ deployed: '1.0.1' });
    const worker = new FakeWorker('1.0.1');
    app.registration.deployed = worker;
    const updating = app.source.update();
    await settle();
    expect(app.registration.updateChecks).toBe(1);
    app.registration.installed(worker);
    await updating;
    expect(worker.skipWaitingAsked).toBe(1);
  });

  it('starts the page again at once when no new version comes', async () => {
    const app = page();
    await app.source.update();
    expect(app.registration.updateChecks).toBe(1);
    expect(app.reloads()).toBe(1);
  });

  it.each([
    [
      'the new version fails to install',
      (app: ReturnType<typeof page>, worker: FakeWorker) => {
        app.registration.installing = null;
        worker.moveTo('redundant');
      },
      /failed to install/,
    ],
    [
      'it takes too long to download',
      (app: ReturnType<typeof page>) => app.timers.advance(INSTALL_MS),
      /took too long/,
    ],
  ])('fails without starting the page again when %s', async (_case, go, error) => {
    const app = page();
    const worker = new FakeWorker('1.0.1');
    app.registration.updateFound(worker);
    const updating = app.source.update();
    await settle();
    go(app, worker);
    await expect(updating).rejects.toThrow(error);
    expect(worker.skipWaitingAsked).toBe(0);
    expect(app.reloads()).toBe(0);
  });

  it('fails where the game was never installed', async () => {
    const app = page({ registered: false });
    await expect(app.source.update()).rejects.toThrow(/not installed/);
    expect(app.reloads()).toBe(0);
  });

  it('follows another tab’s update: a new controller starts this page again', async () => {
    const app = page();
    const worker = waitingWorker(app.registration, '1.0.1');
    app.listen();
    await settle();
    app.container.takeOver(worker);
    expect(app.reloads()).toBe(1);
  });
});
