import {
  deltaText,
  historyRowHeight,
  RATING_LABEL,
  ratingChart,
  ratingChartStep,
  ratingFigures,
  ratingLabelShifts,
} from './historyLogic';

const entry = (oldRating: number, newRating: number, extra = {}) => ({
  oldRating,
  newRating,
  delta: newRating - oldRating,
  ...extra,
});

describe('rating screen figures', () => {
  test('three entries give 1500, 1512, 1503, 1518, current 1518 and an axis from 1480', () => {
    // newest first, as the history delivers them
    const figures = ratingFigures([entry(1503, 1518), entry(1512, 1503), entry(1500, 1512)])!;
    expect(figures).toEqual({ ratingHistory: [1500, 1512, 1503, 1518], rating: 1518 });
    const chart = ratingChart(figures);
    expect(chart.data.map((p) => p.value)).toEqual([1500, 1512, 1503, 1518]);
    expect(chart.data.map((p) => p.dataPointText)).toEqual(['1500', '1512', '1503', '1518']);
    expect(chart.axisStart).toBe(1480);
  });

  test('the oldest entry starts from initialRating when it has one (cloud items)', () => {
    expect(ratingFigures([entry(1490, 1500, { initialRating: 1490 })])?.ratingHistory).toEqual([
      1490, 1500,
    ]);
  });

  test('51 values: the chart shows the last 20, the axis still 20 below the lowest of all', () => {
    const newestFirst = Array.from({ length: 50 }, (_, i) => entry(1600 - i - 1, 1600 - i));
    newestFirst[49] = entry(1300, 1551); // the oldest attempt started far lower
    const figures = ratingFigures(newestFirst)!;
    expect(figures.ratingHistory).toHaveLength(51);
    const chart = ratingChart(figures);
    expect(chart.data).toHaveLength(20);
    expect(chart.data[19].value).toBe(1600);
    expect(chart.axisStart).toBe(1280);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a rating after of a thousand million', { oldRating: 1512, newRating: 1_000_000_000 }],
    ['a rating before far below the range', { oldRating: -1_000_000_000, newRating: 1512 }],
    ['a rating of 1e308', { oldRating: 1512, newRating: 1e308 }],
    ['a rating of 99', { oldRating: 1512, newRating: 99 }],
  ])('an entry with %s is left out; the chart keeps to sane values', (_name, absurd) => {
    const newestFirst = [entry(1512, 1503.6), absurd, entry(1500, 1512)];
    const figures = ratingFigures(newestFirst as ReturnType<typeof entry>[])!;
    expect(figures).toEqual({ ratingHistory: [1500, 1512, 1503], rating: 1503 });
    const chart = ratingChart(figures);
    expect(chart.axisStart).toBe(1480);
    expect(chart.maxValue).toBe(1512);
  });

  test('with every entry absurd, nothing changes: the screen keeps 1500', () => {
    expect(ratingFigures([entry(1500, 5000), entry(-3, 1500)])).toBeNull();
  });

  test('a fresh install shows 1500 as a single point', () => {
    expect(ratingFigures([])).toBeNull();
    const chart = ratingChart({ ratingHistory: [], rating: 1500 });
    expect(chart.data).toEqual([{ value: 1500, dataPointText: '1500' }]);
    expect(chart.axisStart).toBe(1480);
  });
});

describe('history rows', () => {
  test.each([
    [12, '(+12)'],
    [-9, '(-9)'],
    [0, '(0)'],
    [undefined, '(0)'],
  ])('delta %p reads %s', (delta, text) => expect(deltaText(delta)).toBe(text));
});

test.each([
  // A phone: the board sets the height; large text on a tall window: the text column does.
  [17, 15, 120 + 48],
  [22, 19, 29 + 2 * 25 + 12 + 4 + 40 + 48],
])('a history row with text of %i and %i is %i high', (body, subtitle, height) => {
  expect(historyRowHeight(body, subtitle)).toBe(height);
});

describe('rating chart labels', () => {
  const SPACING = 30;
  const HEIGHT = 250;
  /** The drawn geometry of a series: points in pixels (y down) and each label's box. */
  function drawn(values: number[]) {
    const chart = ratingChart({ ratingHistory: values, rating: values.at(-1)! });
    const step = ratingChartStep(chart);
    const unitHeight = HEIGHT / (step * 5);
    const shifts = ratingLabelShifts(values, {
      unitHeight,
      spacing: SPACING,
      axisStart: chart.axisStart,
    });
    const points = values.map((v, i) => ({
      x: i * SPACING,
      y: HEIGHT - (v - chart.axisStart) * unitHeight,
    }));
    const boxes = points.map((p, i) => ({
      left: p.x - RATING_LABEL.width / 2,
      right: p.x + RATING_LABEL.width / 2,
      top: p.y + shifts[i],
      bottom: p.y + shifts[i] + RATING_LABEL.height,
    }));
    return { points, boxes, shifts };
  }

  /** Points along the line (every half pixel across) that fall inside a label's box. */
  function lineInLabels(values: number[]): string[] {
    const { points, boxes } = drawn(values);
    const hits: string[] = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i], points[i + 1]];
      for (let x = a.x; x <= b.x; x += 0.5) {
        const y = a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
        boxes.forEach((box, j) => {
          if (x > box.left && x < box.right && y > box.top && y < box.bottom) {
            hits.push(`label ${j} (${values[j]}) crossed at x=${x}`);
          }
        });
      }
    }
    return [...new Set(hits.map((h) => h.replace(/ at .*/, '')))];
  }

  test.each<[string, number[]]>([
    ['a peak', [1500, 1540, 1500]],
    ['a valley', [1540, 1500, 1540, 1560]],
    ['a steady climb', [1500, 1512, 1524, 1536, 1548]],
    ['a steep climb and fall', [1500, 1600, 1700, 1600, 1500, 1400]],
    ['small zigzags', [1500, 1491, 1506, 1521, 1512, 1520, 1535, 1547, 1536, 1551, 1537, 1552]],
    ['flat', [1500, 1500, 1500, 1500]],
    ['the lowest point with little room below', [1800, 1500, 1790, 1510, 1780]],
    ['one point', [1500]],
  ])('%s: no label lies on the line', (_name, values) => {
    expect(lineInLabels(values)).toEqual([]);
  });

  test.each<[string, number[], number, 'above' | 'below']>([
    ['a peak: above', [1500, 1540, 1500], 1, 'above'],
    ['a valley with room under it: below', [1540, 1520, 1540, 1480], 1, 'below'],
    ['the lowest point, with no room under it: above', [1800, 1500, 1790], 1, 'above'],
    ['the last point after a rise: above', [1500, 1520], 1, 'above'],
  ])('%s', (_name, values, index, side) => {
    const { shifts } = drawn(values);
    expect(shifts[index] < 0 ? 'above' : 'below').toBe(side);
  });
});
