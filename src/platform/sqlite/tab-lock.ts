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

/**
 * Takes the lock `name` and keeps it for the rest of the worker's life (the browser drops it when
 * the worker ends). Resolves once it is held; when another holder has it, says so and waits.
 */
export async function holdLockForLife(
  locks: TabLocks,
  name: string,
  events: TabLockEvents,
): Promise<void> {
  const forever = new Promise<never>(() => undefined);
  const heldAtOnce = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock !== null) await forever;
      })
      .catch(reject);
  });
  if (heldAtOnce) return;
  events.waiting();
  await new Promise<void>((resolve, reject) => {
    locks
      .request(name, {}, async () => {
        resolve();
        await forever;
      })
      .catch(reject);
  });
  events.released();
}
