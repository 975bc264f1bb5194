import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite';

/** A level as it is written into the `levels` table, keys in insert order. */
export type LevelMap = {
  id: number | null;
  question: string;
  answer: string;
  hint: string;
  status: number;
  isActive: number;
};

/** One level: the word, its partly blanked question, its enciphered hint and the player's progress. */
export class Levels {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly hint: string,
    /** 0 not solved, 1 solved. */
    readonly status: number,
    /** 1 unlocked, 0 locked. */
    readonly isActive: number,
    /** The row id; absent until the database has assigned one. */
    readonly id?: number,
  ) {}

  /** Builds a level from a query row; a value of the wrong type is a TypeError, never a default. */
  static fromMap(row: SqlRow): Levels {
    const id = row['id'];
    return new Levels(
      text(row, 'question'),
      text(row, 'answer'),
      text(row, 'hint'),
      integer(row, 'status'),
      integer(row, 'isActive'),
      id === undefined || id === null ? undefined : integer(row, 'id'),
    );
  }

  toMap(): LevelMap {
    return {
      id: this.id ?? null,
      question: this.question,
      answer: this.answer,
      hint: this.hint,
      status: this.status,
      isActive: this.isActive,
    };
  }
}

function text(row: SqlRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

function integer(row: SqlRow, key: string): number {
  const value = row[key];
  // SQLite hands back integers beyond 2^53 as bigint; the level columns never hold such values.
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

function wrongType(key: string, expected: string, value: SqlValue | undefined): TypeError {
  const found = value === undefined ? 'nothing' : value === null ? 'null' : typeof value;
  return new TypeError(`Level column "${key}" must hold ${expected}, found ${found}`);
}
