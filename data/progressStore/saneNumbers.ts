/**
 * The numbers the app takes from the store: whole and within the range a screen can show. A
 * value from an old build, another client or a damaged store that is not one reads as absent.
 */
import { MAX_RATING, MIN_RATING } from '../rating';

/** Above any score a run can reach; a larger stored one is damage, not a record. */
export const MAX_BEST_SCORE = 1_000_000;

function whole(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= min && n <= max ? n : null;
}

/** A rating: a finite number taken whole (fraction dropped) in 100..4000, else null. */
export const saneRating = (value: unknown): number | null => whole(value, MIN_RATING, MAX_RATING);

/** A Puzzle Smash score: a finite number taken whole in 0..1,000,000, else null. */
export const saneScore = (value: unknown): number | null => whole(value, 0, MAX_BEST_SCORE);
