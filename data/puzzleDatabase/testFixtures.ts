// Small real SQLite files for the database tests, written with better-sqlite3.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { KeyValueStore, PuzzleRecord } from './types';

// The build's own index writers, so fixtures carry the indexes the shipped file has.
const { writeThemeIndex, writeOpeningIndex, writeSparseThemeIndex } =
  require('../../specific/buildPuzzleDb.js') as {
    writeThemeIndex: (db: Database.Database) => void;
    writeOpeningIndex: (db: Database.Database) => void;
    writeSparseThemeIndex: (db: Database.Database, maxScan?: number) => string[];
  };

export function tempDir(prefix = 'puzzledb-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function puzzle(
  id: string,
  r: number,
  themes = 'middlegame short',
  openingTags = '',
): PuzzleRecord {
  const mate = /(?:^| )(mateIn\d+)(?= |$)/.exec(themes);
  return {
    id,
    f: 'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/7K b - - 0 24',
    m: 'f2g3 e6e7 b2b1 b3c1 b1c1 h6c1',
    r,
    themes,
    mate_in: mate ? mate[1] : '',
    opening_tags: openingTags,
  };
}

const SCHEMA = `CREATE TABLE puzzles (
  id TEXT PRIMARY KEY NOT NULL, f TEXT NOT NULL, m TEXT NOT NULL, r INTEGER NOT NULL,
  themes TEXT NOT NULL, mate_in TEXT NOT NULL, opening_tags TEXT NOT NULL)`;

/**
 * Writes a puzzle database holding `rows` (an empty table when none), with the theme index
 * unless `themeIndex` is false, the opening index unless `openingIndex` is false, the sparse
 * theme index of the themes whose walks pass `sparseScanRows` rows (the build's limit unless
 * given; 0 puts every theme in it, null writes none), and the
 * build's record of its puzzle count (`puzzleCount`, the number of rows unless given; null
 * writes no such record: a file as earlier versions of the app installed it).
 */
export function writePuzzleDb(
  path: string,
  rows: readonly PuzzleRecord[],
  {
    themeIndex = true,
    openingIndex = true,
    sparseScanRows,
    puzzleCount = rows.length as number | null,
  }: {
    themeIndex?: boolean;
    openingIndex?: boolean;
    sparseScanRows?: number | null;
    puzzleCount?: number | null;
  } = {},
): string {
  const db = new Database(path);
  db.exec(SCHEMA);
  const insert = db.prepare(
    'INSERT INTO puzzles VALUES (@id, @f, @m, @r, @themes, @mate_in, @opening_tags)',
  );
  db.transaction(() => rows.forEach((row) => insert.run(row)))();
  if (themeIndex) writeThemeIndex(db);
  if (openingIndex) writeOpeningIndex(db);
  if (sparseScanRows !== null) writeSparseThemeIndex(db, sparseScanRows);
  if (puzzleCount !== null) {
    db.exec('CREATE TABLE build_info (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    db.prepare("INSERT INTO build_info VALUES ('puzzle_count', ?)").run(String(puzzleCount));
  }
  db.close();
  return path;
}

/** A valid SQLite file without the puzzles table. */
export function writeDbWithoutTable(path: string): string {
  const db = new Database(path);
  db.exec('CREATE TABLE other (x INTEGER)');
  db.close();
  return path;
}

/** The first kilobyte of a real database: the header survives, the pages do not. */
export function writeTruncatedDb(path: string, scratch: string): string {
  writePuzzleDb(scratch, [puzzle('aaaaa', 1500)]);
  writeFileSync(path, readFileSync(scratch).subarray(0, 1024));
  return path;
}

export function writeNotSqlite(path: string): string {
  writeFileSync(path, 'id,fen,moves\nthis is not a database\n');
  return path;
}

/** In-memory stand-in for the key-value store. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
