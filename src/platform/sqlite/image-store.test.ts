import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_DATABASE, findImageStore, openImageStore, type ImageStore } from './image-store';

const DB = '/databases/Velmora.db';
const bytes = (...values: number[]) => new Uint8Array(values);

async function opened(factory: IDBFactory): Promise<ImageStore> {
  const store = await openImageStore(factory);
  if (!('save' in store)) throw new Error(store.message);
  return store;
}

/** Transactions abort right after their write was issued, as a killed page's would. */
function abortWrites() {
  const transaction = IDBDatabase.prototype.transaction;
  return vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    const objectStore = tx.objectStore.bind(tx);
    tx.objectStore = (name: string) => {
      const store = objectStore(name);
      const put = store.put.bind(store);
      store.put = (...putArgs: Parameters<IDBObjectStore['put']>) => {
        const request = put(...putArgs);
        tx.abort();
        return request;
      };
      return store;
    };
    return tx;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the IndexedDB image store', () => {
  it('keeps each saved image for the next start, the last save of a path winning', async () => {
    const factory = new IDBFactory();
    const store = await opened(factory);
    await store.save(DB, bytes(1, 2, 3));
    await store.save(DB, bytes(4, 5));
    await store.save('/databases/other.db', bytes(9));

    const next = await opened(factory);
    expect(await next.loadAll()).toEqual(
      new Map([
        [DB, bytes(4, 5)],
        ['/databases/other.db', bytes(9)],
      ]),
    );
    await next.remove(DB);
    expect([...(await (await opened(factory)).loadAll()).keys()]).toEqual(['/databases/other.db']);
  });

  it('keeps the image before an aborted transaction, and says the save failed', async () => {
    const factory = new IDBFactory();
    const store = await opened(factory);
    await store.save(DB, bytes(1));
    const aborting = abortWrites();
    await expect(store.save(DB, bytes(2))).rejects.toThrow();
    aborting.mockRestore();
    expect(await (await opened(factory)).loadAll()).toEqual(new Map([[DB, bytes(1)]]));
  });

  it.each([
    ['a private window', 'InvalidStateError', 'private-window'],
    ['storage the browser refuses', 'SecurityError', 'storage-refused'],
  ] as const)('says why it keeps nothing in %s', async (_, name, cause) => {
    const factory = new IDBFactory();
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', name);
    });
    expect(await openImageStore(factory)).toEqual({
      cause,
      message: `IndexedDB refused to keep data: The operation is insecure.`,
    });
  });

  it('finds storage that refuses writes at opening', async () => {
    abortWrites();
    expect(await openImageStore(new IDBFactory())).toMatchObject({ cause: 'storage-refused' });
  });

  it('refuses where the browser has no IndexedDB', async () => {
    expect(await openImageStore(undefined)).toMatchObject({ cause: 'storage-refused' });
  });

  it('is not made by a start that only looks for progress to move', async () => {
    const factory = new IDBFactory();
    expect(await findImageStore(factory)).toBeUndefined();
    expect((await factory.databases()).map((info) => info.name)).toEqual([]);

    await (await opened(factory)).save(DB, bytes(7));
    const found = await findImageStore(factory);
    expect(await found?.loadAll()).toEqual(new Map([[DB, bytes(7)]]));
    expect((await factory.databases()).map((info) => info.name)).toEqual([IMAGE_DATABASE]);

    await found?.discard();
    expect(await factory.databases()).toEqual([]);
    expect(await findImageStore(factory)).toBeUndefined();
  });
});
