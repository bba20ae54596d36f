import AsyncStorage from '@react-native-async-storage/async-storage';

import { exposeForBrowserTests } from './debugHook';
import { platform } from './platform';
import { createPuzzleDatabase } from './puzzleDatabase';

export type { PuzzlePage, PuzzleRecord, TrainingPuzzle } from './types';
export { PuzzleDatabaseInstallError } from './types';

const database = createPuzzleDatabase({ platform, storage: AsyncStorage });
exposeForBrowserTests(database, () =>
  createPuzzleDatabase({ platform, storage: AsyncStorage, themeIndex: false }),
);

export const {
  ensureDatabaseAsync,
  getAppropriateTactic,
  getPuzzleById,
  getPuzzleOfTheDay,
  getTacticsFromCategory,
  getTacticsWithAllThemes,
} = database;
