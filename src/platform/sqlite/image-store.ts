/** The IndexedDB database that keeps whole database images where the file pool cannot open. */
export const IMAGE_DATABASE = 'velmora-sqlite-images';
const IMAGES = 'images';
/** A record written and read back at opening, so storage that refuses writes is found at start. */
const PROBE_KEY = ':probe:';

/** Whole SQLite database images by path, each replaced in one IndexedDB transaction. */
export interface ImageStore {
  /** Every image kept, by path. */
  loadAll(): Promise<Map<string, Uint8Array>>;
  /** Replaces the image of `path`; completes once the transaction has committed. */
  save(path: string, image: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Closes and deletes the whole store, once nothing in it is needed. */
  discard(): Promise<void>;
}

/** Why no image store opened: a private window, or storage the browser refuses. */
export type ImageStoreRefusal = { cause: 'private-window' | 'storage-refused'; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the IndexedDB request failed'));
  });
}

/** Runs `work` in one transaction; resolves on commit, rejects on abort (nothing of it is kept). */
function transaction(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(IMAGES, mode);
      work(tx.objectStore(IMAGES));
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the IndexedDB transaction was aborted'));
    // An error aborts the transaction; the abort event reports it.
    tx.onerror = (event) => event.preventDefault();
  });
}

class IndexedImageStore implements ImageStore {
  constructor(
    private readonly factory: IDBFactory,
    private readonly db: IDBDatabase,
  ) {}

  async loadAll(): Promise<Map<string, Uint8Array>> {
    const tx = this.db.transaction(IMAGES, 'readonly');
    const store = tx.objectStore(IMAGES);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    const images = new Map<string, Uint8Array>();
    keys.forEach((key, index) => {
      const value: unknown = values[index];
      if (typeof key === 'string' && key !== PROBE_KEY && value instanceof Uint8Array) {
        images.set(key, value);
      }
    });
    return images;
  }

  save(path: string, image: Uint8Array): Promise<void> {
    return transaction(this.db, 'readwrite', (store) => store.put(image, path));
  }

  remove(path: string): Promise<void> {
    return transaction(this.db, 'readwrite', (store) => store.delete(path));
  }

  discard(): Promise<void> {
    this.db.close();
    return new Promise((resolve) => {
      const deleting = this.factory.deleteDatabase(IMAGE_DATABASE);
      // Blocked by another connection, it completes once that one closes; nothing waits for it.
      deleting.onsuccess = deleting.onerror = deleting.onblocked = () => resolve();
    });
  }
}

/**
 * Opens the image store and tries a write, or says why it cannot keep anything. A browser that
 * refuses IndexedDB in a private window fails the open with InvalidStateError.
 */
export async function openImageStore(
  factory: IDBFactory | undefined,
): Promise<ImageStore | ImageStoreRefusal> {
  if (!factory) return { cause: 'storage-refused', message: 'the browser offers no IndexedDB' };
  try {
    const opening = factory.open(IMAGE_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(IMAGES);
    const db = await request(opening);
    // Another tab's newer version would take this one's connection away; nothing else upgrades.
    db.onversionchange = () => db.close();
    await transaction(db, 'readwrite', (store) => store.put(new Uint8Array(0), PROBE_KEY));
    return new IndexedImageStore(factory, db);
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    return {
      cause: name === 'InvalidStateError' ? 'private-window' : 'storage-refused',
      message: `IndexedDB refused to keep data: ${messageOf(error)}`,
    };
  }
}

/**
 * Opens the image store only if it exists already, so that a start on the file pool does not
 * create it. Where the browser cannot list its databases, it is opened (and made) all the same.
 */
export async function findImageStore(
  factory: IDBFactory | undefined,
): Promise<ImageStore | undefined> {
  if (!factory) return undefined;
  try {
    const listed = await factory.databases?.();
    if (listed && !listed.some((info) => info.name === IMAGE_DATABASE)) return undefined;
  } catch {
    // Unknown; opening tells.
  }
  const opened = await openImageStore(factory);
  return 'save' in opened ? opened : undefined;
}

export const isImageStore = (value: ImageStore | ImageStoreRefusal): value is ImageStore =>
  'save' in value;
