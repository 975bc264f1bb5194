// @ts-check
// Times the level store in the page's database worker. "?phase=first" seeds a new profile,
// "?phase=later" is the next start on the same profile; the figures land in window.benchResult.
import { installPlatform } from '../../src/platform/platform';
import { WebSqlDatabaseFactory } from '../../src/platform/sqlite/web-sqlite';
import { DatabaseHandler } from '../../src/service/database-handler';

const phase = new URLSearchParams(location.search).get('phase') ?? 'first';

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
  if (kind?.kind !== 'persistent')
    throw new Error(`The store is not on files: ${JSON.stringify(kind)}`);
  if (phase === 'first') {
    const seeded = await timed(() => store.addLevels());
    if (seeded.value !== 51) throw new Error(`Seeding gave ${String(seeded.value)}, not 51`);
    steps.seed = seeded.ms;
  }
  const current = await timed(() => store.retrieveLevel());
  steps.retrieveLevel = current.ms;
  const level = /** @type {import('../../src/model/levels').Levels} */ (current.value);
  return { phase, timings, steps, answer: level.answer };
}

run().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error) => Object.assign(window, { benchResult: { error: String(error) } }),
);
