import { keyValueStore } from '../keyValueStore';
import { exposeForBrowserTests } from './debugHook';
import { platform } from './platform';
import { createPuzzleDatabase } from './puzzleDatabase';

export type { PuzzlePage, PuzzleRecord, TrainingPuzzle } from './types';
export { PuzzleDatabaseInstallError } from './types';
export { untilDatabaseFilesReleased } from './databaseFiles';

const database = createPuzzleDatabase({ platform, storage: keyValueStore });
exposeForBrowserTests(database, () =>
  createPuzzleDatabase({ platform, storage: keyValueStore, themeIndex: false }),
);

export const {
  ensureDatabaseAsync,
  getAppropriateTactic,
  getPuzzleById,
  getPuzzleOfTheDay,
  getTacticsFromCategory,
  getTacticsWithAllThemes,
} = database;
