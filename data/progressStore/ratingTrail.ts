/**
 * The player's rating over the latest attempts, rebuilt from the puzzle history: the one list
 * the home chart and the rating screen both draw.
 */
import { attemptRatings, type AttemptRatings } from './historyEntry';
import type { HistoryEntry } from './types';

/** How many of the latest entries the rating figures are rebuilt from. */
export const RATING_TRAIL_PAGE = 50;

export interface RatingFigures {
  /** Ratings oldest first: the oldest entry's rating before its attempt, then every new rating. */
  ratingHistory: number[];
  rating: number;
}

/**
 * Rebuilds the rating figures from the latest entries (newest first), leaving out every entry
 * whose ratings are no ratings (`attemptRatings`); null when none is left.
 */
export function ratingFigures(
  newestFirst: readonly Pick<HistoryEntry, 'oldRating' | 'newRating' | 'initialRating'>[],
): RatingFigures | null {
  const oldestFirst = [...newestFirst]
    .reverse()
    .map(attemptRatings)
    .filter((ratings): ratings is AttemptRatings => ratings !== null);
  if (oldestFirst.length === 0) return null;
  const ratingHistory = [oldestFirst[0].before, ...oldestFirst.map((ratings) => ratings.after)];
  return { ratingHistory, rating: oldestFirst[oldestFirst.length - 1].after };
}
