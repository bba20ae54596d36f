/** The home screen's small rating chart, as figures; no React here. */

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
