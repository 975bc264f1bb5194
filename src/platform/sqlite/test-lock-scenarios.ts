import type { TabLocks } from './tab-lock';

/**
 * What Web Locks do, as scenarios that run on any TabLocks: the unit tests run them on the fake,
 * a browser test on Chromium's own `navigator.locks`. Each `run` is self-contained (no outside
 * names), so it can be sent into a page as its source text.
 */
export interface LockScenario {
  name: string;
  run: (locks: TabLocks, lock: string) => Promise<unknown>;
  expected: unknown;
}

export const LOCK_SCENARIOS: LockScenario[] = [
  {
    name: 'grants in request order, each once the one before has settled',
    run: async (locks, lock) => {
      const granted: string[] = [];
      let letGo: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      const first = locks.request(lock, {}, async () => {
        granted.push('first');
        await held;
        return 'first done';
      });
      const second = locks.request(lock, {}, async () => void granted.push('second'));
      const third = locks.request(lock, {}, async () => void granted.push('third'));
      // Requests are handled in order: by the time this one is answered the others are queued.
      const whileHeld = await locks.request(lock, { ifAvailable: true }, async (free) => ({
        free: free !== null,
        granted: [...granted],
      }));
      letGo();
      const result = await first;
      await Promise.all([second, third]);
      return { whileHeld, result, granted };
    },
    expected: {
      whileHeld: { free: false, granted: ['first'] },
      result: 'first done',
      granted: ['first', 'second', 'third'],
    },
  },
  {
    name: 'lets go of a lock whose callback fails, and the request fails with it',
    run: async (locks, lock) => {
      const failed = locks
        .request(lock, {}, async () => {
          throw new Error('callback failed');
        })
        .then(
          () => 'resolved',
          (error: Error) => error.message,
        );
      const next = await locks.request(lock, {}, async (granted) => granted !== null);
      return { failed: await failed, next };
    },
    expected: { failed: 'callback failed', next: true },
  },
  {
    name: 'answers ifAvailable with a lock when free and with null, at once, when taken',
    run: async (locks, lock) => {
      const free = await locks.request(lock, { ifAvailable: true }, async (held) => held !== null);
      let letGo: () => void = () => undefined;
      const holding = locks.request(
        lock,
        {},
        () => new Promise<void>((resolve) => (letGo = resolve)),
      );
      const taken = await locks.request(lock, { ifAvailable: true }, async (held) => held);
      // Getting null holds nothing: the holder still has it until it lets go.
      const stillTaken = await locks.request(lock, { ifAvailable: true }, async (held) => held);
      letGo();
      await holding;
      const freeAgain = await locks.request(
        lock,
        { ifAvailable: true },
        async (held) => held !== null,
      );
      return { free, taken, stillTaken, freeAgain };
    },
    expected: { free: true, taken: null, stillTaken: null, freeAgain: true },
  },
];
