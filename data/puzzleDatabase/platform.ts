// Android: the asset is copied into the document directory's "SQLite" folder, where
// expo-sqlite opens databases by name.
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import type { PuzzleDatabasePlatform, ReadTransaction, SqlValue } from './types';

const DATABASE_FILE_NAME = 'chess_puzzles.db';
const databaseAsset: number = require('../../specific/chess_puzzles.db');
// The file is read-only, so mapping it saves copying pages through the cache.
const MMAP_BYTES = 256 * 1024 * 1024;

function targetFile(): File {
  return new File(Paths.document, 'SQLite', DATABASE_FILE_NAME);
}

export const platform = {
  async placeDatabaseFile() {
    const asset = Asset.fromModule(databaseAsset);
    const target = targetFile();
    if (target.exists) return;
    await asset.downloadAsync();
    if (!asset.localUri) throw new Error('The puzzle database asset has no local file');
    new Directory(Paths.document, 'SQLite').create({ intermediates: true, idempotent: true });
    await new File(asset.localUri).copy(target);
  },

  async deleteDatabaseFile() {
    const target = targetFile();
    if (target.exists) target.delete();
  },

  async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    // A connection of our own: expo-sqlite otherwise hands overlapping callers one shared
    // connection, and the first to close it would pull it from under the other.
    const db = await openDatabaseAsync(DATABASE_FILE_NAME, { useNewConnection: true });
    try {
      await db.execAsync(`PRAGMA mmap_size = ${MMAP_BYTES}`);
      let result: T | undefined;
      await db.withTransactionAsync(async () => {
        result = await work({
          getFirst: <Row>(sql: string, params: readonly SqlValue[]) =>
            db.getFirstAsync<Row>(sql, [...params]),
          getAll: <Row>(sql: string, params: readonly SqlValue[]) =>
            db.getAllAsync<Row>(sql, [...params]),
        });
      });
      return result as T;
    } finally {
      await db.closeAsync();
    }
  },
} satisfies PuzzleDatabasePlatform;
