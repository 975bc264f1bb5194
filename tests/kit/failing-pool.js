// @ts-check
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DIST } from './browser.js';

/**
 * Runs first in the database worker: the file system opens and makes files, but a sync access
 * handle is refused, as WebKitGTK refuses it ("NotSupportedError: Backend does not support this
 * operation"). The pool's version check then fails after making its file in the root.
 */
const REFUSE_SYNC_ACCESS = `FileSystemFileHandle.prototype.createSyncAccessHandle = function () {
  return Promise.reject(new DOMException('Backend does not support this operation', 'NotSupportedError'));
};
`;

/**
 * Makes IndexedDB refuse to open with the error of `name`: InvalidStateError is what a private
 * window answers in the browsers that keep no IndexedDB there.
 * @param {string} name
 */
const refuseIndexedDb = (name) => `IDBFactory.prototype.open = function () {
  throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', '${name}');
};
`;

/**
 * A copy of a build (the production build unless given) whose database worker cannot open the
 * file pool, nor IndexedDB when `refuseIndexedDb` names the error it refuses with.
 * @param {string} [from]
 * @param {{ refuseIndexedDb?: 'InvalidStateError' | 'SecurityError' }} [options]
 * @returns {{ root: string, remove(): void }}
 */
export function buildWithFailingPool(from = DIST, options = {}) {
  const root = mkdtempSync(join(tmpdir(), 'velmora-no-pool-'));
  cpSync(from, root, { recursive: true });
  const assets = join(root, 'assets');
  const worker = readdirSync(assets).find((name) => /^sqlite-worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`The build in ${from} has no database worker`);
  const path = join(assets, worker);
  const prelude =
    REFUSE_SYNC_ACCESS + (options.refuseIndexedDb ? refuseIndexedDb(options.refuseIndexedDb) : '');
  writeFileSync(path, prelude + readFileSync(path, 'utf8'));
  // The server prefers the compressed copies, which still hold the worker as built.
  for (const suffix of ['.br', '.gz']) rmSync(path + suffix, { force: true });
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
