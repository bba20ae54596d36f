// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { deleteDatabaseAsync, importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import type { PuzzleDatabasePlatform, ReadTransaction, SqlValue } from './types';

const DATABASE_FILE_NAME = 'chess_puzzles.db';
const databaseAsset: number = require('../../specific/chess_puzzles.db');

export const platform = {
  async placeDatabaseFile() {
    // The worker fetches the asset and writes it into the file system; with
    // forceOverwrite off it keeps a file that is already there.
    await importDatabaseFromAssetAsync(DATABASE_FILE_NAME, {
      assetId: databaseAsset,
      forceOverwrite: false,
    });
  },

  async deleteDatabaseFile() {
    // Deleting an absent file is no error in the origin-private file system pool.
    await deleteDatabaseAsync(DATABASE_FILE_NAME);
  },

  async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    // A connection of our own, for the same reason as on the device.
    const db = await openDatabaseAsync(DATABASE_FILE_NAME, { useNewConnection: true });
    try {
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
