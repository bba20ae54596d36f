// The query path both app platforms share over expo-sqlite (device and browser builds).
import { openDatabaseAsync } from 'expo-sqlite';

import type { ReadTransaction, SqlValue } from './types';

export const DATABASE_FILE_NAME = 'chess_puzzles.db';

/**
 * Opens a connection of its own, runs `work` in one transaction and closes the connection
 * whatever happens. A connection of our own: expo-sqlite otherwise hands overlapping callers
 * one shared connection, and the first to close it would pull it from under the other.
 * `settings` (pragmas, each ending in ";") run in the statement that begins the transaction:
 * in the browser every statement sent is a round trip to the worker, a good part of a query.
 */
export async function readInOwnConnection<T>(
  work: (tx: ReadTransaction) => Promise<T>,
  settings = '',
): Promise<T> {
  const db = await openDatabaseAsync(DATABASE_FILE_NAME, { useNewConnection: true });
  try {
    await db.execAsync(`${settings}BEGIN`);
    let result: T;
    try {
      result = await work({
        getFirst: <Row>(sql: string, params: readonly SqlValue[]) =>
          db.getFirstAsync<Row>(sql, [...params]),
        getAll: <Row>(sql: string, params: readonly SqlValue[]) =>
          db.getAllAsync<Row>(sql, [...params]),
      });
    } catch (error) {
      // The work's error is the one to report; a failed rollback ends with the connection.
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
    await db.execAsync('COMMIT');
    return result;
  } finally {
    await db.closeAsync();
  }
}
