/**
 * The rating update for a player against a rated puzzle: plain Elo with K = 32.
 *
 * Expected score E = 1 / (1 + 10^((opponent − player) / 400)); the player's change is
 * K × (result − E). K = 32 lets a new player's rating settle within a few dozen puzzles while
 * one attempt never moves it by more than 32 points. Results are whole numbers (screens show
 * and store them as they come), and rounding never turns a win into a loss of points or a
 * loss into a gain: a win never lowers the rating, a loss never raises it. Results stay within
 * 100..4000: a player at the floor who fails stays at 100, one at the ceiling who solves at 4000.
 */

export const K_FACTOR = 32;

/** Every rating the app shows or stores lies in this range (the cloud rules refuse others). */
export const MIN_RATING = 100;
export const MAX_RATING = 4000;
/** Where a rating that is no finite number starts from. */
const FALLBACK_RATING = 1500;

/** What the outcome record must hold: 1 solved, 0 failed (skipped, analysed without full points). */
export interface RatingOutcome {
  readonly result: 0 | 1;
}

/** Expected score of a player rated `player` against an opponent rated `opponent`. */
export function expectedScore(player: number, opponent: number): number {
  return 1 / (1 + Math.pow(10, (opponent - player) / 400));
}

/**
 * A whole number on the side of `rating` the score points to (never past it the other way),
 * kept within MIN_RATING..MAX_RATING; the range wins over the side for a rating outside it.
 */
function settle(rating: number, change: number, score: number): number {
  const rounded = Math.round(rating + change);
  const sided =
    score === 1 ? Math.max(rounded, Math.ceil(rating)) : Math.min(rounded, Math.floor(rating));
  return Math.min(Math.max(sided, MIN_RATING), MAX_RATING);
}

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback);

/**
 * New ratings after one game: `[player's new rating, opponent's new rating]`, whole numbers.
 * Callers use the first; the opponent (the puzzle) gets the mirror change.
 */
export function updateRatings(
  playerRating: number,
  opponentRating: number,
  outcome: RatingOutcome,
): [number, number] {
  const score = outcome.result === 1 ? 1 : 0;
  // A rating that is no number (a damaged record) must not turn the result into NaN.
  playerRating = finiteOr(playerRating, FALLBACK_RATING);
  opponentRating = finiteOr(opponentRating, playerRating);
  const change = K_FACTOR * (score - expectedScore(playerRating, opponentRating));
  return [settle(playerRating, change, score), settle(opponentRating, -change, 1 - score)];
}

/**
 * The player's rating after one attempt at a puzzle rated `puzzleRating`: the first element of
 * `updateRatings`. Recording an attempt, the skip button's points and the Analyze action all
 * take the new rating from here.
 */
export function ratingAfterAttempt(
  rating: number,
  puzzleRating: number,
  result: RatingOutcome['result'],
): number {
  return updateRatings(rating, puzzleRating, { result })[0];
}
