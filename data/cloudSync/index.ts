/** The cloud mirror of the player's progress, with the device store as its fallback. */
export {
  cloudWritesSettled,
  getUserDocument,
  getRatedAttempts,
  getRatingFigures,
  getUserHistory,
  ratedAttemptOfCloud,
  ratedAttemptOfEntry,
  recordAttempt,
  tryAutoMigrateData,
  updateUserData,
  type HistoryCursor,
  type HistoryItem,
  type HistoryQuery,
  type HistoryResult,
  type AttemptedPuzzle,
  type RatedAttempt,
  type RatedAttempts,
  type RecordedAttempt,
} from './cloudSync';
export { fetchConnected, isOnline, watchConnected } from './connectivity';
export {
  bestScoreField,
  collections,
  defaultPlayerDocument,
  historyItemFromCloud,
  playerDocumentId,
  puzzleDocumentOf,
  type BestScoreField,
  type CloudHistoryItem,
  type PlayerDocument,
  type PuzzleDocument,
} from './documents';
