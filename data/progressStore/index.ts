/** The player's progress kept on the device: keys, value formats, read helpers and appends. */
export * from './keys';
export * from './types';
export type { StorageKeeping, StoreKind } from '../keyValueStore';
export { attemptRatings, puzzleRatingOf, type AttemptRatings } from './historyEntry';
export {
  StoredValueError,
  appendPuzzleHistory,
  appendRatingHistory,
  checkFirstLaunch,
  getAllBestScores,
  getRating,
  historyPage,
  keepUnreadable,
  loadPuzzleHistory,
  logSkipped,
  markAsLaunched,
  parseStoredNumber,
  readMigratedProgress,
  readRating,
  recordAnalysis,
  storageKeeping,
  storeAttempt,
  storeBestScore,
  storeKind,
  storeRating,
  toChartPoints,
  type MigratedProgress,
} from './progressStore';
