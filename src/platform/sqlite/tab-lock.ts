/** The part of the Web Locks API the worker uses; navigator.locks fits it. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export interface TabLockEvents {
  /** The lock was taken: another tab has the database open. */
  waiting(): void;
  /** The other tab let go and this one holds the lock now. */
  released(): void;
}

/** A lock this worker holds until it ends, or until it lets go of it. */
export interface HeldLock {
  release(): void;
}

/**
 * Takes the lock `name` and keeps it until `release` or the end of the worker (the browser drops
 * it then). Resolves once it is held; when another holder has it, says so and waits.
 */
export async function holdLockForLife(
  locks: TabLocks,
  name: string,
  events: TabLockEvents,
): Promise<HeldLock> {
  let release: () => void = () => undefined;
  const kept = new Promise<void>((resolve) => (release = resolve));
  const heldAtOnce = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock !== null) await kept;
      })
      .catch(reject);
  });
  if (heldAtOnce) return { release };
  events.waiting();
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, {}, async () => {
        resolve();
        await kept;
      })
      .catch(reject);
  });
  events.released();
  return { release };
}
