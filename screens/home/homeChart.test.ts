/*
 * Checks the figures the home chart is drawn from, then the line that results from them. The first
 * and last groups call the chart functions directly and compare axis, spacing and label side with
 * worked values. The middle group places the points in chart coordinates itself, builds the path
 * in the shape the line options ask for, and reads the y values back out of the path text. A path
 * passes when none of its y values lies beyond the highest or lowest point.
 */
import { CurveType, svgPath } from 'gifted-charts-core';

import {
  axisLabel,
  HOME_CHART_END_SPACING,
  HOME_CHART_HEIGHT,
  HOME_CHART_LINE,
  HOME_CHART_START_SPACING,
  homeChart,
  homeChartSpacing,
  showsHomeChart,
} from './homeChart';

describe('home chart', () => {
  const points = (values: number[]) => values.map((value) => ({ value }));

  test.each([
    [[1500], false],
    [[1500, 1510, 1520, 1530, 1540], false],
    [[1500, 1510, 1520, 1530, 1540, 1550], true],
  ])('%j shows the chart: %s', (values, shown) => {
    expect(showsHomeChart(points(values))).toBe(shown);
  });

  test('of 20 points the last 7; between 1493 and 1560 the axis starts at 1470 in steps of 30', () => {
    // Thirteen filler values of 1400 come first: if they were not cut off, the axis would start at
    // 1380. The lowest shown value, 1493, rounds down to 1470, and the 90 up to 1560 fits in four
    // steps of 30, which reach 1590.
    const values = [
      ...Array.from({ length: 13 }, () => 1400),
      1500,
      1493,
      1520,
      1560,
      1540,
      1510,
      1530,
    ];
    const chart = homeChart(points(values));
    expect(chart.data.map((p) => p.value)).toEqual([1500, 1493, 1520, 1560, 1540, 1510, 1530]);
    expect(chart).toMatchObject({ axisStart: 1470, step: 30, sections: 4 });
  });

  test('a range wider than four steps of 30 widens the steps so no point falls off', () => {
    // The axis starts at 1500 and four steps of 30 reach only 1620, so the step becomes ceil(200 /
    // 120) * 30 = 60 and the top 1740.
    const chart = homeChart(points([1500, 1700]));
    expect(chart.axisStart + chart.step * chart.sections).toBeGreaterThanOrEqual(1700);
    expect(chart.step % 30).toBe(0);
  });
});

describe('the drawn line', () => {
  /**
   * The points as the chart places them (x by spacing, y down from the top), and the path it
   * draws through them for the given line options: the library's own path maker when curved.
   */
  function drawnPath(values: number[], line: { curved: boolean; curvature?: number }) {
    const chart = homeChart(values.map((value) => ({ value })));
    const top = chart.axisStart + chart.step * chart.sections;
    // The 45 between points is just a fixed gap, since only heights are judged. Screen y grows
    // downwards, so a value at the axis top gets 0 and one at the axis start gets the full height.
    const points = chart.data.map((p, i): [number, number] => [
      HOME_CHART_START_SPACING + i * 45,
      ((top - p.value) / (top - chart.axisStart)) * HOME_CHART_HEIGHT,
    ]);
    const d = line.curved
      ? svgPath(points, CurveType.CUBIC, line.curvature)
      : points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join(' ');
    return { d, ys: points.map(([, y]) => y) };
  }

  /** Every y of the path: end points and control points (a curve stays inside its controls). */
  const pathYs = (d: string) =>
    (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number).filter((_, i) => i % 2 === 1);

  // The smallest y belongs to the highest rating. The 1e-6 margin absorbs floating-point rounding.
  const leavesRange = ({ d, ys }: ReturnType<typeof drawnPath>) => {
    const [low, high] = [Math.min(...ys), Math.max(...ys)];
    return pathYs(d).some((y) => y < low - 1e-6 || y > high + 1e-6);
  };

  const histories = [
    ['rising', [1500, 1512, 1505, 1530, 1546, 1541, 1578]],
    ['falling', [1500, 1490, 1470, 1482, 1455, 1440, 1419]],
    ['a dip and a peak', [1500, 1440, 1500, 1560, 1500, 1500, 1500]],
    ['flat, then a jump', [1500, 1500, 1500, 1500, 1500, 1500, 1620]],
  ] as const;

  test.each(histories)('%s: the line stays between the lowest and highest rating', (_w, values) => {
    expect(leavesRange(drawnPath([...values], HOME_CHART_LINE))).toBe(false);
  });

  // The smoothed line the chart drew before bulged past its points on these very histories.
  test.each(histories.slice(0, 2))('%s: a bezier of curvature 0.5 would not', (_w, values) => {
    expect(leavesRange(drawnPath([...values], { curved: true, curvature: 0.5 }))).toBe(true);
  });

  test.each([
    ['1530.0', '1530'],
    ['1529.9999', '1530'],
    ['1470', '1470'],
    ['', ''],
  ])('the axis label %j reads %j', (label, shown) => {
    expect(axisLabel(label)).toBe(shown);
  });

  test('seven points span the chart area from the start spacing to the end spacing', () => {
    // The span is 326 - 40 - 14 - 26 = 246, so six gaps of 41 each.
    const spacing = homeChartSpacing(326, 7);
    expect(HOME_CHART_START_SPACING + 6 * spacing + HOME_CHART_END_SPACING).toBeCloseTo(326 - 40);
  });

  test.each([
    ['after a rise', false, [1500, 1510, 1520, 1530, 1540, 1545, 1550]],
    ['after a fall', true, [1500, 1510, 1520, 1530, 1540, 1560, 1550]],
    [
      'after a fall to the axis start (no room below)',
      false,
      [1500, 1510, 1520, 1530, 1540, 1545, 1500],
    ],
    [
      'after a rise to the top of the axis (no room above)',
      true,
      [1500, 1500, 1500, 1500, 1500, 1500, 1620],
    ],
  ])('the last label %s sits below the point: %s', (_w, below, values) => {
    // In the third row 1500 has height 0, less than the 24 a label needs, so the label goes above
    // despite the fall. In the fourth, 1620 is exactly the axis top, so it goes below despite the
    // rise.
    expect(homeChart(values.map((value) => ({ value }))).lastLabelBelow).toBe(below);
  });
});
