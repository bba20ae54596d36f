import { keyValueStore } from '../keyValueStore';
import { exposeForBrowserTests } from './debugHook';
import { platform } from './platform';
import { createPuzzleDatabase } from './puzzleDatabase';

export type {
  InstallProgress,
  PuzzleFilter,
  PuzzlePage,
  PuzzleRecord,
  PlayablePuzzle,
} from './types';
export { PuzzleDatabaseInstallError } from './types';
export { untilDatabaseFilesReleased } from './databaseFiles';
export { ratingWindow, THEMED_MIN_NEAR, windowTarget } from './ratingWindow';
export { matchesFilter, openingFamilyOf, themeTagsOf } from './puzzleFilter';

const database = createPuzzleDatabase({ platform, storage: keyValueStore });
exposeForBrowserTests(database, () =>
  createPuzzleDatabase({ platform, storage: keyValueStore, themeIndex: false }),
);

export const {
  ensureDatabaseAsync,
  getAppropriateTactic,
  getHighestRating,
  getInstallProgress,
  getPuzzleById,
  getPuzzleOfTheDay,
  getPuzzlesByIds,
  getTacticsFromCategory,
  getTacticsWithAllThemes,
  getThemedTactic,
  subscribeInstallProgress,
} = database;

/**
 * Installs the database ahead of its first query (the app calls it at start-up). A failure
 * is logged and left there: the next query tries again.
 */
export function installInBackground(): void {
  ensureDatabaseAsync().catch((error: unknown) => {
    console.error('Error installing the puzzle database:', error);
  });
}
