/** Figures the history and rating screens derive from attempt history; no React here. */
import type { RatingFigures } from '../../data/progressStore';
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

export { ratingFigures, type RatingFigures } from '../../data/progressStore';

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

export const RATING_CHART_SECTIONS = 5;

/** The rating chart's steps: whole fives, with a little room above the highest value. */
export function ratingChartStep(chart: { axisStart: number; maxValue: number }): number {
  const range = Math.max(chart.maxValue - chart.axisStart, 40);
  return Math.ceil((range * 1.1) / RATING_CHART_SECTIONS / 5) * 5;
}

/** A point's value label as drawn: its box, and the gap kept between it and its point. */
export const RATING_LABEL = { width: 30, height: 12, gap: 8 } as const;

/**
 * Where each point's value label goes, as the vertical shift of its box's top from the point
 * (negative: above). A label sits above its point, or below when that keeps it nearer; either
 * way it is moved off the line: as far as the line to a neighbour climbs (or drops) within the
 * label's half width. Below is taken only where the chart has room for it over the axis.
 * `unitHeight`: drawn height of one rating point; `spacing`: the units between points.
 */
export function ratingLabelShifts(
  values: readonly number[],
  { unitHeight, spacing, axisStart }: { unitHeight: number; spacing: number; axisStart: number },
): number[] {
  const { width, height, gap } = RATING_LABEL;
  const reach = width / 2 / spacing;
  return values.map((value, i) => {
    const neighbours = [values[i - 1], values[i + 1]].filter((n) => n !== undefined);
    // How far the line climbs above the point (and drops below it) under the label's width.
    const climb = Math.max(0, ...neighbours.map((n) => (n - value) * unitHeight * reach));
    const drop = Math.max(0, ...neighbours.map((n) => (value - n) * unitHeight * reach));
    const roomBelow = (value - axisStart) * unitHeight;
    const below = drop < climb && roomBelow >= drop + gap + height;
    return below ? Math.ceil(drop + gap) : -Math.ceil(climb + gap + height);
  });
}
