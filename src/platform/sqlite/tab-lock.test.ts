import { describe, expect, it } from 'vitest';
import { FakeLocks } from './fake-tab-locks';
import { holdLockForLife, type TabLocks } from './tab-lock';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    events: { waiting: () => seen.push('waiting'), released: () => seen.push('released') },
  };
}

describe('holdLockForLife', () => {
  it('takes a free lock at once without a word', async () => {
    const locks = new FakeLocks();
    const { seen, events } = recorder();
    await holdLockForLife(locks, 'db', events);
    expect(seen).toEqual([]);
  });

  it('keeps the lock for good, so a second tab waits and says so', async () => {
    const locks = new FakeLocks();
    await holdLockForLife(locks, 'db', recorder().events);
    const second = recorder();
    let held = false;
    void holdLockForLife(locks, 'db', second.events).then(() => (held = true));
    await flush();
    expect(second.seen).toEqual(['waiting']);
    expect(held).toBe(false);

    locks.end('db');
    await flush();
    expect(second.seen).toEqual(['waiting', 'released']);
    expect(held).toBe(true);
  });

  it('lets the waiting tab in once the holder releases the lock', async () => {
    const locks = new FakeLocks();
    const first = await holdLockForLife(locks, 'db', recorder().events);
    let held = false;
    void holdLockForLife(locks, 'db', recorder().events).then(() => (held = true));
    await flush();
    expect(held).toBe(false);
    first.release();
    await flush();
    expect(held).toBe(true);
  });

  it('fails when the lock manager refuses', async () => {
    const locks: TabLocks = { request: () => Promise.reject(new Error('SecurityError')) };
    await expect(holdLockForLife(locks, 'db', recorder().events)).rejects.toThrow('SecurityError');
  });
});
