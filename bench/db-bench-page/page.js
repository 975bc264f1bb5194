// @ts-check
// Times the level store in the page's database worker. "?phase=first" seeds a new profile,
// "?phase=later" is the next start on the same profile, and solves level 1; "&store=indexeddb"
// expects the images in IndexedDB (the pool made to fail). The figures land in window.benchResult.
import { installPlatform } from '../../src/platform/platform';
import { WebSqlDatabaseFactory } from '../../src/platform/sqlite/web-sqlite';
import { DatabaseHandler } from '../../src/service/database-handler';

const query = new URLSearchParams(location.search);
const phase = query.get('phase') ?? 'first';
const expectedStore = query.get('store') ?? 'file';

/** @type {WebSqlDatabaseFactory | undefined} */
let sqlite;
/** @type {Promise<import('../../src/platform/sqlite/worker-bridge').StartUpTimings & { waitedForOtherTab: boolean }>} */
const engineReady = new Promise((resolve) => {
  let waited = false;
  sqlite = new WebSqlDatabaseFactory({
    onEngineReady: (timings) => resolve({ ...timings, waitedForOtherTab: waited }),
    onWaitingForOtherTab: () => (waited = true),
  });
  // The store reaches nothing but the SQLite service.
  installPlatform(
    /** @type {import('../../src/platform/platform').Platform} */ (
      /** @type {unknown} */ ({ sqlite })
    ),
  );
});

/** @param {() => Promise<unknown>} step */
async function timed(step) {
  const start = performance.now();
  const value = await step();
  return { ms: performance.now() - start, value };
}

async function run() {
  const store = new DatabaseHandler();
  const timings = await engineReady;
  const steps = /** @type {Record<string, number>} */ ({});
  const open = await timed(() => store.initializeDB());
  steps.open = open.ms;
  // Figures from a store that fell back to memory would say nothing about the files.
  const kind = sqlite?.storeKind.current();
  if (kind?.kind !== 'persistent' || (kind.store ?? 'file') !== expectedStore)
    throw new Error(`The store is not in ${expectedStore}: ${JSON.stringify(kind)}`);
  if (phase === 'first') {
    const seeded = await timed(() => store.addLevels());
    if (seeded.value !== 51) throw new Error(`Seeding gave ${String(seeded.value)}, not 51`);
    steps.seed = seeded.ms;
  }
  const current = await timed(() => store.retrieveLevel());
  steps.retrieveLevel = current.ms;
  const level = /** @type {import('../../src/model/levels').Levels} */ (current.value);
  if (phase === 'later') {
    // Two committed changes: on IndexedDB, two saves of the whole image.
    steps.solve = (await timed(() => store.editLevel(1))).ms;
  }
  return { phase, timings, steps, answer: level.answer };
}

run().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error) => Object.assign(window, { benchResult: { error: String(error) } }),
);
