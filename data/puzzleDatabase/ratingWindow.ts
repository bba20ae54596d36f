/**
 * The rating window of the random pick (`getAppropriateTactic`): 35 below and 50 above a
 * target in steps of 50, held within 350..2800. Plain functions, so callers that plan their
 * queries (Puzzle Smash's widening search) use the same windows the query does.
 */

/** The target a rating is asked at: the nearest multiple of 50 (halves upward), in 350..2800. */
export function windowTarget(rating: number): number {
  // Math.round rounds halves upward, so 1525 -> 1550 while 1524 -> 1500.
  return Math.min(2800, Math.max(350, Math.round(rating / 50) * 50));
}

/** The window itself, both ends included. */
export function ratingWindow(rating: number): { low: number; high: number } {
  const target = windowTarget(rating);
  return { low: target - 35, high: target + 50 };
}
