/** Figures the history, rating and home screens derive from attempt history; no React here. */
import { createGame, fenOf, makeMoveFromText, sideToMove } from '../../rules';

/** The fields of a history entry (device) or history item (cloud) these screens read. */
export interface HistoryItem {
  id?: string;
  f?: string;
  m?: string;
  r?: number;
  result?: number;
  user?: string;
  newRating?: number;
  oldRating?: number;
  initialRating?: number;
  delta?: number;
  [field: string]: unknown;
}

export const HISTORY_PAGE_SIZE = 10;

/** The position the solver faced: `f` after the first move of `m`, seen from the side to move. */
export function solverPosition(
  entry: HistoryItem,
): { fen: string; perspective: 'white' | 'black' } | null {
  try {
    const game = createGame(String(entry.f));
    const first = String(entry.m ?? '')
      .trim()
      .split(/\s+/)[0];
    makeMoveFromText(game, first);
    return { fen: fenOf(game), perspective: sideToMove(game) === 'b' ? 'black' : 'white' };
  } catch {
    return null;
  }
}

/** "(+12)", "(-9)", "(0)". */
export function deltaText(delta: unknown): string {
  const value = typeof delta === 'number' && Number.isFinite(delta) ? delta : 0;
  return `(${value > 0 ? '+' : ''}${value})`;
}

/**
 * Whether "Load more" may ask for another page. The device history says whether older
 * entries exist; the cloud history does not, so there a full page means there may be more.
 * A short page always ends the list.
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
export function ratingFigures(newestFirst: readonly HistoryItem[]): RatingFigures | null {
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

export const HOME_CHART_POINTS = 7;
export const HOME_CHART_STEP = 30;
export const HOME_CHART_SECTIONS = 4;

/** The home chart shows only with more than five points. */
export const showsHomeChart = (points: readonly unknown[]) => points.length > 5;

/** The home chart: the last 7 points, the axis from the lowest of them rounded down to 30. */
export function homeChart<P extends { value: number }>(points: readonly P[]) {
  const shown = points.slice(-HOME_CHART_POINTS);
  const lowest = Math.min(...shown.map((p) => p.value));
  const highest = Math.max(...shown.map((p) => p.value));
  const axisStart = Math.floor(lowest / HOME_CHART_STEP) * HOME_CHART_STEP;
  // Four steps of 30 unless the points rise higher; then the steps grow, still in 30s.
  const step =
    Math.ceil((highest - axisStart) / (HOME_CHART_SECTIONS * HOME_CHART_STEP)) * HOME_CHART_STEP ||
    HOME_CHART_STEP;
  return { data: shown, axisStart, step, sections: HOME_CHART_SECTIONS };
}
