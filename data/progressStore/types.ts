/**
 * The shapes the progress store reads and writes. A history entry is a whole puzzle row with
 * the outcome of one attempt laid over it; unknown columns travel along unchanged.
 */
import type { Perspective } from '../../rules';
import type { PlayablePuzzle } from '../puzzleDatabase/types';

export type AttemptResult = 0 | 1;

/** One element of "puzzleHistory". */
export interface HistoryEntry extends PlayablePuzzle {
  /** 1 solved; 0 failed, skipped or analysed without full points. */
  readonly result: AttemptResult;
  readonly oldRating: number;
  readonly newRating: number;
  /** newRating − oldRating. */
  readonly delta: number;
  /** FEN after the set-up move: the position the solver faces. */
  readonly fam: string;
  /** Side to move in `fam`. */
  readonly perspective: Perspective;
  /** Display name of the signed-in account, or "Guest"; entries from the Analyze action have none. */
  readonly user?: string;
  /** Older entries and cloud items carry this with the meaning of `oldRating`. */
  readonly initialRating?: number;
}

/** One point of the home screen's rating chart. */
export interface RatingChartPoint {
  readonly value: number;
  /** The rating as text on the last point only. */
  readonly dataPointText: string;
  /** The rating as text on every second point (0, 2, 4, …). */
  readonly label: string;
}

export interface RatingFields {
  rating: number;
  ratingHistory: RatingChartPoint[];
}

export interface HistoryPage {
  readonly items: HistoryEntry[];
  readonly hasMore: boolean;
}

/** Best Puzzle Smash score per mode. */
export interface BestScores {
  readonly 3: number;
  readonly 5: number;
  readonly Survival: number;
}
