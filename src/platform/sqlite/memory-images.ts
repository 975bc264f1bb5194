import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { MemoryImages } from './worker-store';

/** In-memory databases that load from and hand out whole images (sqlite3_deserialize / export). */
export function memoryImages(sqlite3: Sqlite3Static): MemoryImages {
  const { capi, wasm } = sqlite3;
  const pointerOf = (db: Database) => {
    const pointer = db.pointer;
    if (pointer === undefined) throw new Error('Database is closed');
    return pointer;
  };
  return {
    open(image) {
      const db = new sqlite3.oo1.DB(':memory:');
      if (!image || image.byteLength === 0) return db;
      // SQLite takes the copy over: it frees it on close and may grow it as the database grows.
      const copy = wasm.allocFromTypedArray(image);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(
        pointerOf(db),
        'main',
        copy,
        image.byteLength,
        image.byteLength,
        flags,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`the saved database could not be loaded: ${capi.sqlite3_js_rc_str(rc)}`);
      }
      return db;
    },
    image: (db) => capi.sqlite3_js_db_export(pointerOf(db)),
    onCommit(db, listener) {
      capi.sqlite3_commit_hook(
        pointerOf(db),
        () => {
          listener();
          return 0;
        },
        0,
      );
    },
    inTransaction: (db) => capi.sqlite3_get_autocommit(pointerOf(db)) === 0,
  };
}
