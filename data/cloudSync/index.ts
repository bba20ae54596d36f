/** The cloud mirror of the player's progress, with the device store as its fallback. */
export {
  getUserDocument,
  getUserHistory,
  savePuzzleAttempt,
  tryAutoMigrateData,
  updateUserData,
  type AttemptFieldsReported,
  type HistoryCursor,
  type HistoryFields,
  type HistoryItem,
  type HistoryResult,
} from './cloudSync';
export { fetchConnected, isOnline, watchConnected } from './connectivity';
export {
  appendOnce,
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
