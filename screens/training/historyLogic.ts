/** Figures the history and rating screens derive from attempt history; no React here. */
import type { HistoryEntry } from '../../data/progressStore';

export const HISTORY_PAGE_SIZE = 10;

/** "(+12)", "(-9)", "(0)". */
export function deltaText(delta: unknown): string {
  const value = typeof delta === 'number' && Number.isFinite(delta) ? delta : 0;
  return `(${value > 0 ? '+' : ''}${value})`;
}

/**
 * Whether "Load more" may ask for another page. The device history says whether older
 * entries exist (`reported`: its page comes with a cursor for the next one only then); the
 * cloud history does not, so there a full page means there may be more. A short page always
 * ends the list.
 */
export function nextHasMore(pageLength: number, reported: boolean | undefined): boolean {
  if (pageLength < HISTORY_PAGE_SIZE) return false;
  return reported ?? true;
}

export interface RatingFigures {
  /** Ratings oldest first: the oldest entry's rating before its attempt, then every new rating. */
  ratingHistory: number[];
  rating: number;
}

/** Rebuilds the rating figures from the latest entries (newest first); null when there are none. */
export function ratingFigures(
  newestFirst: readonly Pick<HistoryEntry, 'oldRating' | 'newRating' | 'initialRating'>[],
): RatingFigures | null {
  if (newestFirst.length === 0) return null;
  const oldestFirst = [...newestFirst].reverse();
  const oldest = oldestFirst[0];
  const start = Number(oldest.initialRating ?? oldest.oldRating);
  const ratingHistory = [start, ...oldestFirst.map((e) => Number(e.newRating))];
  return { ratingHistory, rating: Number(newestFirst[0].newRating) };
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
