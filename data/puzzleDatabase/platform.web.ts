// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { deleteDatabaseAsync, importDatabaseFromAssetAsync } from 'expo-sqlite';

import { untilDatabaseFilesReleased } from './databaseFiles';
import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

const databaseAsset: number = require('../../specific/chess_puzzles.db');

// Two connections opened at once as a page's first ones both fail ("no such table",
// NoModificationAllowedError) and leave the database unreadable until the page is loaded
// again; the home screen's daily puzzle and a screen opened at once would do just that. So
// every use of the file waits for the one before it, whatever that one's outcome. The first
// waits until the page before this one (a reload) has let go of the files.
let previous: Promise<unknown> = Promise.resolve();
let released: Promise<void> | null = null;
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  released ??= untilDatabaseFilesReleased();
  const run = previous.then(() => released).then(task);
  previous = run.catch(() => undefined);
  return run;
}

export const platform = {
  placeDatabaseFile: () =>
    // The worker fetches the asset and writes it into the file system; with
    // forceOverwrite off it keeps a file that is already there.
    oneAtATime(() =>
      importDatabaseFromAssetAsync(DATABASE_FILE_NAME, {
        assetId: databaseAsset,
        forceOverwrite: false,
      }),
    ),

  // Deleting an absent file is no error in the origin-private file system pool.
  deleteDatabaseFile: () => oneAtATime(() => deleteDatabaseAsync(DATABASE_FILE_NAME)),

  withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    return oneAtATime(() => readInOwnConnection(work));
  },
} satisfies PuzzleDatabasePlatform;
