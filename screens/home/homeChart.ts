/** The home screen's small rating chart, as figures and drawing options; no React here. */

export const HOME_CHART_POINTS = 7;
export const HOME_CHART_STEP = 30;
export const HOME_CHART_SECTIONS = 4;
export const HOME_CHART_HEIGHT = 180;
/** Height a point's label needs above or below the point. */
export const HOME_CHART_LABEL_ROOM = 24;

/** Room for the axis labels, and before the first and after the last point. */
export const HOME_CHART_AXIS_WIDTH = 40;
export const HOME_CHART_START_SPACING = 14;
export const HOME_CHART_END_SPACING = 26;

/**
 * How the line runs from point to point: straight. A smoothed line bulges past its points
 * (below a dip, above a peak) and so shows ratings the player never had.
 */
export const HOME_CHART_LINE = { curved: false } as const;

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
  // The last point's label goes where the line does not (below it after a fall), unless it
  // would leave the chart there.
  const height = (value: number) =>
    ((value - axisStart) / (step * HOME_CHART_SECTIONS)) * HOME_CHART_HEIGHT;
  const last = shown[shown.length - 1]?.value ?? axisStart;
  const fell = shown.length > 1 && last < shown[shown.length - 2].value;
  const roomBelow = height(last) >= HOME_CHART_LABEL_ROOM;
  const roomAbove = HOME_CHART_HEIGHT - height(last) >= HOME_CHART_LABEL_ROOM;
  const lastLabelBelow = fell ? roomBelow || !roomAbove : roomBelow && !roomAbove;
  return { data: shown, axisStart, step, sections: HOME_CHART_SECTIONS, lastLabelBelow };
}

/** Space between points so that `count` of them span a chart area `width` units wide. */
export function homeChartSpacing(width: number, count: number): number {
  const span = width - HOME_CHART_AXIS_WIDTH - HOME_CHART_START_SPACING - HOME_CHART_END_SPACING;
  return Math.max(span, 0) / Math.max(count - 1, 1);
}

export { axisLabel } from '../shared/chartAxis';
