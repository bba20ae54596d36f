/**
 * Which stored history entries a screen can show. The list is the app's own, but an old build,
 * a crash in the middle of a write or a hand-edited store can leave anything in it, and one
 * entry a screen cannot draw (null, an object where the id goes) must not take every screen
 * that lists the history down with it. Such entries are skipped; the stored list keeps them.
 */
import { MAX_RATING, MIN_RATING } from '../rating';
import { saneRating } from './saneNumbers';
import type { HistoryEntry } from './types';

/** No change of rating can be larger than the range of ratings. */
const RATING_SPAN = MAX_RATING - MIN_RATING;

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string';
const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const textOrNull: Check = (value) => value === null || typeof value === 'string';

/** Fields every entry has, and what each must hold. */
const required: Record<string, Check> = {
  f: text,
  m: text,
  r: finite,
  result: (value) => value === 0 || value === 1,
  oldRating: finite,
  newRating: finite,
};

/** Fields an entry may lack; when present they must hold what a screen shows. */
const optional: Record<string, Check> = {
  id: (value) => text(value) || finite(value),
  delta: finite,
  initialRating: finite,
  user: text,
  fam: text,
  perspective: (value) => value === 'white' || value === 'black',
  themes: textOrNull,
  mate_in: textOrNull,
  opening_tags: textOrNull,
  at: finite,
};

/** True when `value` is an entry every history view can show and replay. */
export function isShowableEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  for (const [field, check] of Object.entries(required)) {
    if (!check(entry[field])) return false;
  }
  for (const [field, check] of Object.entries(optional)) {
    if (entry[field] !== undefined && !check(entry[field])) return false;
  }
  return true;
}

/** The ratings of one attempt, read like the rating keys; see `attemptRatings`. */
export interface AttemptRatings {
  /** The rating before the attempt (`initialRating`, else `oldRating`). */
  readonly before: number;
  /** The rating after it. */
  readonly after: number;
  /** The stored change when it is a whole number the range allows, else after − before. */
  readonly change: number;
}

/**
 * An entry's ratings as the rating keys are read: whole numbers (fraction dropped) in
 * 100..4000. Null when either is not one (a damaged or hand-edited entry): a chart leaves such
 * an attempt out, and a list shows its puzzle without a rating.
 */
export function attemptRatings(entry: {
  readonly oldRating?: unknown;
  readonly newRating?: unknown;
  readonly initialRating?: unknown;
  readonly delta?: unknown;
}): AttemptRatings | null {
  const before = saneRating(entry.initialRating ?? entry.oldRating);
  const after = saneRating(entry.newRating);
  if (before === null || after === null) return null;
  const stored = entry.delta;
  const change =
    typeof stored === 'number' && Number.isInteger(stored) && Math.abs(stored) <= RATING_SPAN
      ? stored
      : after - before;
  return { before, after, change };
}

/** The puzzle's rating an entry carries, read like the rating keys; null when it is not one. */
export const puzzleRatingOf = (entry: { readonly r?: unknown }): number | null =>
  saneRating(entry.r);
