/**
 * Review mode: the due puzzles of the review queue replayed oldest-due first, unrated, each
 * graded into the queue once. Pure rules on what the training flow holds; the training runner
 * carries them out (reads the due list, records each grade, reads the summary at the end).
 */
import {
  LEARNED_TEXT,
  dueWhenText,
  reviewOutcome,
  type ReviewGrade,
  type ReviewOutcome,
  type ReviewResult,
} from '../../data/reviewQueue';
import type { PuzzleFilter } from '../../data/puzzleDatabase';
import { matchesFilter } from '../../data/puzzleDatabase/puzzleFilter';
import type { TrainingState } from './trainingFlow';

/** The text above the board in review mode. */
export const REVIEW_MODE_TEXT = 'Review — not rated';

/** Where the puzzle on the board stands when its review may be graded. */
export type ReviewEnding =
  /** The flow has it solved (the last move was played). */
  | 'solved'
  /** The skip button. */
  | 'skip'
  /** The Analyze button (the analysis board shows the solution). */
  | 'analyze';

/** The grading of the puzzle on the board in a review of the queue. */
export interface QueueGrading {
  /** Its grade has been asked for: it is graded once, whatever comes after. */
  readonly asked: boolean;
  /** What the line under the board says of the grade, once the queue has it. */
  readonly said: GradeLine | null;
}

export const NOT_GRADED: QueueGrading = { asked: false, said: null };

/** The line under the board for a grade the queue has taken. */
export interface GradeLine {
  readonly text: string;
  readonly tone: 'success' | 'neutral' | 'error';
}

/**
 * The outcome to record for the puzzle on the board at `ending`, or null when there is none to
 * record: graded already, or an ending that grades nothing (a skip or Analyze after the solve,
 * "solved" before it). Solved with no wrong move and no hint is Good; after either, Hard; a skip
 * or Analyze before the solve is Again.
 */
export function outcomeToGrade(
  state: Pick<TrainingState, 'puzzleFinished' | 'alreadyFailed' | 'hintTaken' | 'currentTactic'>,
  grading: QueueGrading,
  ending: ReviewEnding,
): ReviewOutcome | null {
  if (grading.asked || !state.currentTactic) return null;
  if (ending === 'solved') {
    if (!state.puzzleFinished) return null;
    return reviewOutcome({
      solved: true,
      wrongMove: state.alreadyFailed,
      hintTaken: state.hintTaken,
    });
  }
  return state.puzzleFinished ? null : 'failed';
}

const GRADE_WORDS: Record<ReviewGrade, string> = { good: 'Good', hard: 'Hard', again: 'Again' };

/**
 * The line under the board once the queue has the grade (at `now`): "Learned" when the puzzle
 * left the queue, else the grade and when it comes back ("Good — next review in 4 days").
 */
export function gradeLine(result: ReviewResult, now: number): GradeLine {
  if (result.learned || result.nextDue === null) return { text: LEARNED_TEXT, tone: 'success' };
  const when = dueWhenText(result.nextDue, now);
  const tone = result.grade === 'good' ? 'success' : result.grade === 'again' ? 'error' : 'neutral';
  return { text: `${GRADE_WORDS[result.grade]} — next review ${when}`, tone };
}

/**
 * Whether a card of the queue belongs to a review of one theme or opening (`focus`; null: every
 * card). Its puzzle keeps its tags, so no database read decides it.
 */
export const inReviewFocus =
  (focus: PuzzleFilter | null) =>
  (card: { readonly puzzle: { readonly themes?: string; readonly opening_tags?: string } }) =>
    focus === null || matchesFilter(card.puzzle, focus);

/** The due cards a review of `focus` replays, in the queue's order (oldest due first). */
export function dueInFocus<C extends { readonly puzzle: { readonly themes?: string } }>(
  due: readonly C[],
  focus: PuzzleFilter | null,
): C[] {
  return due.filter(inReviewFocus(focus));
}

/** "2 of 3" beside the review-mode line. */
export const reviewCountText = (index: number, total: number): string =>
  `${Math.min(index + 1, total)} of ${total}`;
