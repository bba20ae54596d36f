/** The player's progress kept on the device: keys, value formats, read helpers and appends. */
export * from './keys';
export * from './types';
export {
  StoredValueError,
  appendPuzzleHistory,
  appendRatingHistory,
  checkFirstLaunch,
  getAllBestScores,
  getRating,
  historyPage,
  loadPuzzleHistory,
  markAsLaunched,
  parseStoredNumber,
  readMigratedProgress,
  readRating,
  storeBestScore,
  storeRating,
  toChartPoints,
  type MigratedProgress,
} from './progressStore';
