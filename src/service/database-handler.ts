import { Levels } from '../model/levels';
import { platform } from '../platform/platform';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/sqlite';
import { levelCatalogue } from './level-catalogue';

const DATABASE_FILE = 'Velmora.db';
const SCHEMA_VERSION = 1;

/** The table of a new file, exactly as the game creates it. */
export const CREATE_LEVELS =
  'CREATE TABLE levels(id INTEGER PRIMARY KEY AUTOINCREMENT, question TEXT NOT NULL, hint TEXT NOT NULL, answer TEXT NOT NULL, status INTEGER NOT NULL, isActive INTEGER NOT NULL)';
const SELECT_FIRST_LEVELS = 'SELECT * FROM levels LIMIT 20 OFFSET 0';
const SELECT_UNLOCKED = 'SELECT * FROM levels WHERE isActive = 1';
const INSERT_LEVEL =
  'INSERT INTO levels (id, question, answer, hint, status, isActive) VALUES (NULL, ?, ?, ?, ?, ?)';
const SET_STATUS = 'UPDATE levels SET status = ? WHERE id = ?';
const SET_ACTIVE = 'UPDATE levels SET isActive = ? WHERE id = ?';

/** Joins a directory and a file name with one "/" between them. */
export function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The level store: the levels and the player's progress in one SQLite file. */
export class DatabaseHandler {
  /** The seeding under way; a second one waits for it, so it finds the table filled. */
  private seeding: Promise<unknown> = Promise.resolve();

  constructor() {
    // The engine takes a while to start in a browser; begin now so the first query finds it ready.
    platform().sqlite.warmUp();
  }

  /** Opens the database, creating the table for a new file; repeated calls share one connection. */
  async initializeDB(): Promise<SqlDatabase> {
    const sqlite = platform().sqlite;
    const path = joinPath(await sqlite.getDatabasesPath(), DATABASE_FILE);
    return sqlite.openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db) => db.execute(CREATE_LEVELS),
    });
  }

  /** Seeds the built-in catalogue into an empty table. */
  addLevels(): Promise<number> {
    return this.insertLevels(levelCatalogue());
  }

  /**
   * Inserts `levels` in order, all in one transaction so an interrupted seeding leaves no partial
   * table behind. Any row already present suppresses the insert. Completes with the last row id,
   * 0 when nothing was inserted.
   */
  insertLevels(levels: readonly Levels[]): Promise<number> {
    const run = async () => {
      const db = await this.initializeDB();
      if ((await this.retrieveLevels()).length > 0) return 0;
      const argLists = levels.map((level): SqlValue[] => {
        const { question, answer, hint, status, isActive } = level.toMap();
        return [question, answer, hint, status, isActive];
      });
      return db.insertAll(INSERT_LEVEL, argLists);
    };
    const inserted = this.seeding.then(run, run);
    this.seeding = inserted;
    return inserted;
  }

  /** At most the first 20 levels. */
  async retrieveLevels(): Promise<Levels[]> {
    const db = await this.initializeDB();
    const rows = await db.rawQuery(SELECT_FIRST_LEVELS);
    return rows.map((row) => Levels.fromMap(row));
  }

  /** The current level: the unlocked level with the highest id. */
  async retrieveLevel(): Promise<Levels> {
    const db = await this.initializeDB();
    // Rows come back in id order, so the last unlocked row is the current level.
    const rows = await db.rawQuery(SELECT_UNLOCKED);
    const last = rows.at(-1);
    if (!last) throw new Error('No unlocked level in the levels table');
    return Levels.fromMap(last);
  }

  /** Marks level `id` solved and unlocks the next id; completes with the rows marked solved. */
  async editLevel(id: number): Promise<number> {
    const db = await this.initializeDB();
    const solved = await db.rawUpdate(SET_STATUS, [1, id]);
    await db.rawUpdate(SET_ACTIVE, [1, id + 1]);
    return solved;
  }
}
