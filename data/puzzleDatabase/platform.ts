// Android: the asset is copied into the document directory's "SQLite" folder, where
// expo-sqlite opens databases by name.
import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';

import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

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

  withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    return readInOwnConnection(work, `PRAGMA mmap_size = ${MMAP_BYTES}; `);
  },
} satisfies PuzzleDatabasePlatform;
