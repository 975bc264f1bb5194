import { describe, expect, it } from 'vitest';
import { WebStoragePersistence, type StorageManagerLike } from './web-storage-persistence';

function storage(persisted: boolean | Error, answer: boolean | Error) {
  let asked = 0;
  const result = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const manager: StorageManagerLike = {
    persisted: () => result(persisted),
    persist: () => {
      asked++;
      return result(answer);
    },
  };
  return { manager, asked: () => asked };
}

describe('asking to keep the storage', () => {
  it.each([
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
    ['kept already: not asked again', true, false, true, 0],
    ['the request fails', false, new Error('SecurityError'), false, 1],
    ['the query fails', new Error('SecurityError'), true, false, 0],
  ] as const)('%s', async (_case, persisted, answer, kept, asks) => {
    const { manager, asked } = storage(persisted, answer);
    await expect(new WebStoragePersistence(manager).persist()).resolves.toBe(kept);
    expect(asked()).toBe(asks);
  });

  it('answers false where the browser has no storage manager', async () => {
    await expect(new WebStoragePersistence(undefined).persist()).resolves.toBe(false);
    await expect(new WebStoragePersistence({}).persist()).resolves.toBe(false);
  });
});
