// Node build of the platform contract, over better-sqlite3, for tests and benchmarks only:
// expo-sqlite does not run in Node. It mirrors the device's file layout inside a folder
// of the caller's choosing, so installation, probing and deletion run for real.
import Database from 'better-sqlite3';
import { copyFile, mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import type { PuzzleDatabasePlatform, ReadTransaction, SqlValue } from './types';

export const DATABASE_FILE_NAME = 'chess_puzzles.db';

export interface BetterSqlitePlatformOptions {
  /** Stands in for the app's document directory. */
  documentDirectory: string;
  /** The file that ships with the app (the built database or a test fixture). */
  assetPath: string;
  /** Memory-map the file, as the native build does; off by default. */
  mmapBytes?: number;
}

export interface BetterSqlitePlatform extends PuzzleDatabasePlatform {
  /** Document directory + "SQLite/chess_puzzles.db". */
  readonly targetPath: string;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * better-sqlite3's native half builds its errors with the SqliteError class of the first module
 * registry that loaded it, so in a later test file of the same Jest worker they are no
 * `instanceof Error`: they are rethrown as this realm's errors, with their code.
 */
function asError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof message !== 'string') return error;
  return Object.assign(new Error(message, { cause: error }), { code });
}

export function createBetterSqlitePlatform({
  documentDirectory,
  assetPath,
  mmapBytes = 0,
}: BetterSqlitePlatformOptions): BetterSqlitePlatform {
  const folder = join(documentDirectory, 'SQLite');
  const targetPath = join(folder, DATABASE_FILE_NAME);

  async function readInTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    // Read-only and must-exist: a vanished file fails the query instead of being
    // recreated empty.
    const db = new Database(targetPath, { readonly: true, fileMustExist: true });
    try {
      if (mmapBytes > 0) db.pragma(`mmap_size = ${mmapBytes}`);
      db.exec('BEGIN');
      const tx: ReadTransaction = {
        getFirst: async <Row>(sql: string, params: readonly SqlValue[]) =>
          (db.prepare(sql).get(...params) as Row | undefined) ?? null,
        getAll: async <Row>(sql: string, params: readonly SqlValue[]) =>
          db.prepare(sql).all(...params) as Row[],
      };
      try {
        const result = await work(tx);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      db.close();
    }
  }

  return {
    targetPath,

    async placeDatabaseFile() {
      if (await exists(targetPath)) return;
      await mkdir(folder, { recursive: true });
      await copyFile(assetPath, targetPath);
    },

    async deleteDatabaseFile() {
      await rm(targetPath, { force: true });
    },

    async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
      try {
        return await readInTransaction(work);
      } catch (error) {
        throw asError(error);
      }
    },
  } satisfies BetterSqlitePlatform;
}
