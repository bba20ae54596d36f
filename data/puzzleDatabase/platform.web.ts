// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { deleteDatabaseAsync, importDatabaseFromAssetAsync } from 'expo-sqlite';

import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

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

  withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    return readInOwnConnection(work);
  },
} satisfies PuzzleDatabasePlatform;
