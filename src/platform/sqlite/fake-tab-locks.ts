import type { TabLocks } from './tab-lock';

/**
 * Web Locks in one origin: exclusive locks granted in request order, each let go when its
 * callback settles; `ifAvailable` gets no lock (null) at once when the lock is taken.
 */
export class FakeLocks implements TabLocks {
  private readonly holders = new Map<string, symbol>();
  private readonly queued = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    if (this.holders.has(name) && options.ifAvailable) {
      return Promise.resolve().then(() => callback(null));
    }
    return new Promise((resolve, reject) => {
      const grant = () => {
        const holder = Symbol(name);
        this.holders.set(name, holder);
        Promise.resolve()
          .then(() => callback({ name }))
          .finally(() => this.release(name, holder))
          .then(resolve, reject);
      };
      if (this.holders.has(name)) this.queued.set(name, [...(this.queued.get(name) ?? []), grant]);
      else grant();
    });
  }

  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  /** The holder's worker ended: the browser drops its lock, and its callback never settles. */
  end(name: string): void {
    const holder = this.holders.get(name);
    if (holder) this.release(name, holder);
  }

  private release(name: string, holder: symbol): void {
    if (this.holders.get(name) !== holder) return;
    this.holders.delete(name);
    this.queued.get(name)?.shift()?.();
  }
}
