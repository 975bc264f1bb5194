import { isVersionReply } from '../service-worker/protocol';
import type {
  ReplyChannel,
  WorkerContainer,
  WorkerHandle,
  WorkerRegistration,
} from '../service-worker/worker-container';
import type { Timers } from '../timers/timers';
import type { UpdateSource, UpdateSubscription } from './store-update';

/** How long a waiting worker has to say its version; the offer then goes out without it. */
export const VERSION_ANSWER_MS = 3000;
/** How long the new version has to take over before the page starts again all the same. */
export const TAKEOVER_MS = 10_000;

export interface ServiceWorkerUpdateOptions {
  container: WorkerContainer;
  /** The version this page runs. */
  currentVersion: string;
  timers: Timers;
  /** Starts the page again. */
  reload: () => void;
  channel?: () => ReplyChannel;
}

/**
 * Newer versions as the service worker brings them: the browser checks the worker script on each
 * start, installs a changed one beside the running version and leaves it waiting. A waiting
 * worker of another version is the newer version on offer; updating tells it to take over and
 * starts the page again once it has.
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

  async update(): Promise<void> {
    this.watch();
    const registration = await this.options.container.getRegistration();
    const waiting = registration?.waiting;
    // Nothing waits any more (another tab has updated already): what is active now is newer.
    if (!waiting) {
      this.reloadOnce();
      return;
    }
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reloadOnce();
    });
    this.options.timers.oneShot(TAKEOVER_MS, () => this.reloadOnce());
    waiting.postMessage({ type: 'velmora:skip-waiting' }, []);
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
        if (registration) this.watchRegistration(registration);
      },
      () => undefined,
    );
  }

  private watchRegistration(registration: WorkerRegistration): void {
    const consider = (worker: WorkerHandle | null) => {
      if (!worker) return;
      if (worker.state === 'installed') {
        void this.offer(registration, worker);
        return;
      }
      if (worker.state !== 'installing') return;
      const onChange = () => {
        if (worker.state === 'installed') void this.offer(registration, worker);
      };
      worker.addEventListener('statechange', onChange);
    };
    consider(registration.waiting);
    consider(registration.installing);
    registration.addEventListener('updatefound', () => consider(registration.installing));
  }

  private async offer(registration: WorkerRegistration, worker: WorkerHandle): Promise<void> {
    const version = await this.askVersion(worker);
    // A first install activates at once and never waits; the same version is nothing new.
    if (registration.waiting !== worker || version === this.options.currentVersion) return;
    if (this.offered === version) return;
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
