import { describe, expect, it } from 'vitest';
import { FakeLocks } from './fake-tab-locks';
import { LOCK_SCENARIOS } from './test-lock-scenarios';

// The same scenarios run on Chromium's Web Locks in the browser tests.
describe('FakeLocks', () => {
  it.each(LOCK_SCENARIOS)('$name', async ({ run, expected }) => {
    expect(await run(new FakeLocks(), 'lock')).toEqual(expected);
  });

  it("drops an ended holder's lock for the next in line, and its late settling frees nothing", async () => {
    const locks = new FakeLocks();
    let letGo: () => void = () => undefined;
    void locks.request('db', {}, () => new Promise<void>((resolve) => (letGo = resolve)));
    const granted: string[] = [];
    void locks.request('db', {}, () => {
      granted.push('next');
      return new Promise(() => undefined);
    });
    await Promise.resolve();
    locks.end('db');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(granted).toEqual(['next']);
    letGo();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locks.isHeld('db')).toBe(true);
  });
});
