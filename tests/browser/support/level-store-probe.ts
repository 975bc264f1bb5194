import type { Page } from 'playwright-core';
import { CREATE_LEVELS } from '../../../src/service/database-handler';
import { levelCatalogue } from '../../../src/service/level-catalogue';

/** What the game's level store holds, read through the page's own SQLite access layer. */
export type StoreReading =
  | { kind: 'memory'; reason: string }
  | {
      kind: 'persistent';
      /** 'indexeddb' where the file pool could not open and the images are kept there. */
      store: 'file' | 'indexeddb';
      /** "ok" when SQLite finds the file sound. */
      integrity: string;
      rows: {
        id: number;
        question: string;
        answer: string;
        hint: string;
        status: number;
        isActive: number;
      }[];
    };

/**
 * Opens the game's database in `page` as the game does and reads every row. A new file gets the
 * game's own table, so a probe that comes before the game's open leaves what the game would have
 * left; the two share one connection either way.
 */
export async function readLevelStore(page: Page): Promise<StoreReading> {
  await page.waitForFunction(() => window.velmoraPlatform !== undefined, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(async (createLevels) => {
    const sqlite = window.velmoraPlatform!.sqlite;
    const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
      version: 1,
      onCreate: (created) => created.execute(createLevels),
    });
    const kind = sqlite.storeKind?.current();
    if (kind?.kind === 'memory') return { kind: 'memory' as const, reason: kind.reason };
    const [check] = await db.rawQuery('PRAGMA integrity_check');
    const rows = await db.rawQuery(
      'SELECT id, question, answer, hint, status, isActive FROM levels ORDER BY id',
    );
    return {
      kind: 'persistent' as const,
      store: kind?.store ?? ('file' as const),
      integrity: String(check?.['integrity_check']),
      rows: rows as unknown as {
        id: number;
        question: string;
        answer: string;
        hint: string;
        status: number;
        isActive: number;
      }[],
    };
  }, CREATE_LEVELS);
}

const CATALOGUE = levelCatalogue();

/**
 * The faults of a reading against the store's rules: the file is sound; the table is empty or
 * holds exactly the catalogue; the unlocked rows are 1..k, and 1..k-1 are solved. Row k may be
 * solved too: "Next" writes the solved mark and the unlock as two statements, and a kill between
 * them leaves level k solved but still current (the player plays it again). Empty list: none.
 */
export function storeFaults(reading: StoreReading): string[] {
  if (reading.kind === 'memory') return [`the store fell back to memory: ${reading.reason}`];
  const faults: string[] = [];
  if (reading.integrity !== 'ok') faults.push(`integrity check: ${reading.integrity}`);
  const { rows } = reading;
  if (rows.length === 0) return faults;
  if (rows.length !== CATALOGUE.length) {
    faults.push(`a partial catalogue: ${rows.length} of ${CATALOGUE.length} rows`);
  }
  rows.forEach((row, index) => {
    const level = CATALOGUE[index];
    if (
      !level ||
      row.id !== index + 1 ||
      row.question !== level.question ||
      row.answer !== level.answer ||
      row.hint !== level.hint
    ) {
      faults.push(`row ${index + 1} is not catalogue level ${index + 1}: ${JSON.stringify(row)}`);
    }
  });
  const current = currentLevelOf(reading);
  rows.forEach((row) => {
    const unlocked = row.id <= current;
    if (row.isActive !== (unlocked ? 1 : 0)) {
      faults.push(`level ${row.id} has isActive ${row.isActive} while ${current} is current`);
    }
    if (row.status !== 0 && row.status !== 1)
      faults.push(`level ${row.id} has status ${row.status}`);
    if (row.id < current && row.status !== 1)
      faults.push(`level ${row.id} is unlocked past but unsolved`);
    if (row.id > current && row.status !== 0)
      faults.push(`locked level ${row.id} is marked solved`);
  });
  return faults;
}

/** The unlocked level with the highest id, as the game's query finds it; 0 for an empty table. */
export function currentLevelOf(reading: StoreReading): number {
  if (reading.kind === 'memory') return 0;
  return reading.rows
    .filter((row) => row.isActive === 1)
    .reduce((k, row) => Math.max(k, row.id), 0);
}
