/** The review queue: failed rated puzzles, brought back on an FSRS schedule until learned. */
export {
  LEARNED_AFTER,
  gradeOf,
  reviewOutcome,
  reviewStates,
  type ReviewCard,
  type ReviewGrade,
  type ReviewOutcome,
  type ReviewPuzzle,
  type ReviewResult,
  type ReviewSchedule,
  type ReviewState,
  type ReviewSummary,
} from './reviewCards';
export { addFailedPuzzle, dueReviews, recordReview, reviewSummary } from './reviewQueue';
export {
  LEARNED_TEXT,
  NO_REVIEWS_TEXT,
  dueWhenText,
  reviewDoneText,
  reviewSummaryText,
} from './reviewWording';
