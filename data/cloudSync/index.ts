/** The cloud mirror of the player's progress, with the device store as its fallback. */
export {
  cloudWritesSettled,
  getUserDocument,
  getUserHistory,
  recordAttempt,
  tryAutoMigrateData,
  updateUserData,
  type HistoryCursor,
  type HistoryItem,
  type HistoryQuery,
  type HistoryResult,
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
