import type { TabLocks } from './tab-lock';

/** Web Locks in one origin: exclusive locks granted in request order. */
export class FakeLocks implements TabLocks {
  private readonly held = new Map<string, () => void>();
  private readonly queued = new Map<string, (() => void)[]>();

  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    if (this.held.has(name) && options.ifAvailable) return callback(null);
    return new Promise((resolve) => {
      const grant = () => {
        this.held.set(name, () => {
          this.held.delete(name);
          this.queued.get(name)?.shift()?.();
        });
        resolve(callback({ name }));
      };
      if (this.held.has(name)) this.queued.set(name, [...(this.queued.get(name) ?? []), grant]);
      else grant();
    });
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** The holder's worker ended. */
  end(name: string): void {
    this.held.get(name)?.();
  }
}
