import { isVersionReply } from '../service-worker/protocol';
import type {
  ReplyChannel,
  WorkerContainer,
  WorkerHandle,
  WorkerRegistration,
} from '../service-worker/worker-container';
import type { Timers } from '../timers/timers';
import type { UpdateSource, UpdateStart, UpdateSubscription } from './store-update';

/** How long a waiting worker has to say its version; the offer then goes out without it. */
export const VERSION_ANSWER_MS = 3000;
/** How long the new version may take to download before the update counts as failed. */
export const INSTALL_MS = 60_000;
/** How long the new version has to take over before the page starts again all the same. */
export const TAKEOVER_MS = 10_000;

export interface ServiceWorkerUpdateOptions {
  container: WorkerContainer;
  /** The version this page runs. */
  currentVersion: string;
  /** The version deployed on the server now; undefined when it cannot be learned (offline). */
  deployedVersion: () => Promise<string | undefined>;
  timers: Timers;
  /** Starts the page again. */
  reload: () => void;
  channel?: () => ReplyChannel;
}

/**
 * Newer versions as the service worker brings them. On each start of an installed game the
 * browser checks the worker script and installs a changed one beside the running version, where
 * it waits; but it checks only seconds after the page has loaded. So a start also asks the server
 * which version it has now: either way a version other than this one is on offer at once.
 * Updating waits for the new version's files if they are still coming, tells its worker to take
 * over, and starts the page again once it has.
 */
export class ServiceWorkerUpdateSource implements UpdateSource {
  private readonly listeners = new Set<(version: string) => void>();
  private watching = false;
  private offered: string | undefined;
  private reloading = false;

  constructor(private readonly options: ServiceWorkerUpdateOptions) {}

  onNewerVersion(listener: (version: string) => void): UpdateSubscription {
    this.listeners.add(listener);
    const known = this.offered;
    if (known !== undefined) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(known);
      });
    }
    this.watch();
    return { remove: () => this.listeners.delete(listener) };
  }

  async update(): Promise<UpdateStart> {
    this.watch();
    const registration = await this.options.container.getRegistration();
    if (!registration) throw new Error('The game is not installed on this device');
    const worker = await this.installedWorker(registration);
    // Nothing new came (another tab has updated already): what is active now is the newest.
    if (!worker) {
      this.reloadOnce();
      return 'restarting';
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') this.reloadOnce();
    });
    this.options.timers.oneShot(TAKEOVER_MS, () => this.reloadOnce());
    worker.postMessage({ type: 'velmora:skip-waiting' }, []);
    return 'restarting';
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const { container } = this.options;
    // Once another version controls this page, this version's files are gone from the cache: the
    // page starts again in the new one, whichever tab asked for the update.
    container.addEventListener('controllerchange', () => this.reloadOnce());
    container.getRegistration().then(
      (registration) => {
        if (!registration?.active) return;
        this.watchRegistration(registration);
        this.options.deployedVersion().then(
          (version) => {
            if (version !== undefined) this.offer(version);
          },
          () => undefined,
        );
      },
      () => undefined,
    );
  }

  private watchRegistration(registration: WorkerRegistration): void {
    const consider = (worker: WorkerHandle | null) => {
      if (!worker) return;
      void installed(worker).then(
        async () => {
          // A first install activates at once and never waits.
          const version = await this.askVersion(worker);
          if (registration.waiting === worker) this.offer(version);
        },
        () => undefined,
      );
    };
    consider(registration.waiting);
    consider(registration.installing);
    registration.addEventListener('updatefound', () => consider(registration.installing));
  }

  /** The new version's worker once it has its files; null when no new version comes. */
  private async installedWorker(registration: WorkerRegistration): Promise<WorkerHandle | null> {
    let worker = registration.waiting ?? registration.installing;
    if (!worker) {
      // Not here yet: check now, and take what the check starts installing.
      let found: WorkerHandle | null = null;
      registration.addEventListener('updatefound', () => {
        found ??= registration.installing;
      });
      await registration.update();
      worker = found ?? registration.installing ?? registration.waiting;
      if (!worker) return null;
    }
    const next = worker;
    await this.withinInstallTime(installed(next));
    return next;
  }

  private withinInstallTime<T>(pending: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.options.timers.oneShot(INSTALL_MS, () =>
        reject(new Error('The new version took too long to download')),
      );
      pending.then(resolve, reject).finally(() => timer.cancel());
    });
  }

  private offer(version: string): void {
    if (version === this.options.currentVersion || this.offered === version) return;
    this.offered = version;
    for (const listener of [...this.listeners]) listener(version);
  }

  private askVersion(worker: WorkerHandle): Promise<string> {
    const channel: ReplyChannel = (this.options.channel ?? (() => new MessageChannel()))();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (version: string) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        channel.port1.onmessage = null;
        channel.port1.close();
        resolve(version);
      };
      const timer = this.options.timers.oneShot(VERSION_ANSWER_MS, () => settle(''));
      channel.port1.onmessage = (event) => {
        if (isVersionReply(event.data)) settle(event.data.version);
      };
      try {
        worker.postMessage({ type: 'velmora:version' }, [channel.port2]);
      } catch {
        settle('');
      }
    });
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.options.reload();
  }
}

/** Resolves once `worker` has its files (installed or later), rejects when its install failed. */
function installed(worker: WorkerHandle): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'redundant') reject(new Error('The new version failed to install'));
      else if (worker.state !== 'installing' && worker.state !== 'parsed') resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}
