/** Figures the history and rating screens derive from attempt history; no React here. */
import { attemptRatings, type AttemptRatings, type HistoryEntry } from '../../data/progressStore';
import { solverPosition } from '../../rules';

/** "(+12)", "(-9)", "(0)". */
export function deltaText(delta: unknown): string {
  const value = typeof delta === 'number' && Number.isFinite(delta) ? delta : 0;
  return `(${value > 0 ? '+' : ''}${value})`;
}

// The position each entry's board shows, played out once per entry.
const rowPositions = new WeakMap<object, ReturnType<typeof solverPosition>>();

/** The position the solver faced in `entry`, worked out once per entry. */
export function rowPosition(entry: {
  readonly f: string;
  readonly m: string;
}): ReturnType<typeof solverPosition> {
  let position = rowPositions.get(entry);
  if (position === undefined) {
    position = solverPosition(entry);
    rowPositions.set(entry, position);
  }
  return position;
}

/** Sizes a history row is drawn from. */
export const HISTORY_ROW = {
  board: 120,
  padding: 16,
  margin: 8,
  gap: 4,
  retryHeight: 40,
  retryMargin: 4,
  lineHeight: 1.3,
} as const;

/** The line height of text of `fontSize`, as the history rows set it. */
export function rowLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * HISTORY_ROW.lineHeight);
}

/**
 * A history row's full height (its margins included): the small board, or the column of
 * result, owner, rating and the Retry button when that is taller (large text on a tall window).
 * Every row has this height, so the list places rows without measuring them.
 */
export function historyRowHeight(bodyFontSize: number, subtitleFontSize: number): number {
  const r = HISTORY_ROW;
  const details =
    rowLineHeight(bodyFontSize) +
    2 * rowLineHeight(subtitleFontSize) +
    3 * r.gap +
    r.retryMargin +
    r.retryHeight;
  return Math.max(r.board, details) + 2 * r.padding + 2 * r.margin;
}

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

export const RATING_CHART_POINTS = 20;

/** The rating screen's chart: the last 20 values, each labelled; the axis 20 below the lowest of all. */
export function ratingChart(figures: RatingFigures) {
  const values = figures.ratingHistory.length ? figures.ratingHistory : [figures.rating];
  const shown = values.slice(-RATING_CHART_POINTS);
  return {
    data: shown.map((value) => ({ value, dataPointText: String(value) })),
    axisStart: Math.min(...values) - 20,
    maxValue: Math.max(...values),
  };
}
