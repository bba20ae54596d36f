// The query path both app platforms share over expo-sqlite (device and browser builds).
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { ReadTransaction, SqlValue } from './types';

export const DATABASE_FILE_NAME = 'chess_puzzles.db';

/**
 * Opens a connection of its own, runs `work` in one transaction and closes the connection
 * whatever happens. A connection of our own: expo-sqlite otherwise hands overlapping callers
 * one shared connection, and the first to close it would pull it from under the other.
 * `prepare` runs on the open connection before the transaction (e.g. a pragma).
 */
export async function readInOwnConnection<T>(
  work: (tx: ReadTransaction) => Promise<T>,
  prepare?: (db: SQLiteDatabase) => Promise<void>,
): Promise<T> {
  const db = await openDatabaseAsync(DATABASE_FILE_NAME, { useNewConnection: true });
  try {
    await prepare?.(db);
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
}
