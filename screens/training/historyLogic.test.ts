/*
 * Checks the figures the history and rating screens derive from attempts. Entries go in newest
 * first, ratingFigures turns them into ratings oldest first, and ratingChart takes that result to
 * make the points and the axis. Row texts and row heights are checked on their own, with plain
 * numbers.
 */
import { deltaText, historyRowHeight, ratingChart, ratingFigures } from './historyLogic';

/**
 * The extra fields are spread last, so a case can add initialRating or override a rating.
 */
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

  // The ratings run 1300, 1551, 1552 and so on up to 1600: one starting value and 50 results. The
  // chart draws 1581 to 1600, but the axis starts at 1300 - 20 = 1280, from a value that is not
  // drawn.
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
    // The absurd entry sits between two good ones, so the history must close over it. The newest
    // rating, 1503.6, is expected as 1503, not rounded up to 1504.
    const newestFirst = [entry(1512, 1503.6), absurd, entry(1500, 1512)];
    const figures = ratingFigures(newestFirst as ReturnType<typeof entry>[])!;
    expect(figures).toEqual({ ratingHistory: [1500, 1512, 1503], rating: 1503 });
    const chart = ratingChart(figures);
    expect(chart.axisStart).toBe(1480);
    expect(chart.maxValue).toBe(1512);
  });

  test('with every entry absurd, nothing changes: the screen keeps 1500', () => {
    // One bad rating drops its whole entry, so the 1500 in each of these is not used either.
    expect(ratingFigures([entry(1500, 5000), entry(-3, 1500)])).toBeNull();
  });

  test('a fresh install shows 1500 as a single point', () => {
    expect(ratingFigures([])).toBeNull();
    // An empty history falls back to the current rating, giving one point and an axis at 1500 -
    // 20.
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

// With 17 and 15 the lines are 23 and 20 high, so the column is 23 + 40 + 12 + 4 + 40 = 119, just
// under the board's 120. With 22 and 19 it is 135 and takes over. The 48 is padding and margin on
// both sides, 2 * 16 + 2 * 8.
test.each([
  // A phone: the board sets the height; large text on a tall window: the text column does.
  [17, 15, 120 + 48],
  [22, 19, 29 + 2 * 25 + 12 + 4 + 40 + 48],
])('a history row with text of %i and %i is %i high', (body, subtitle, height) => {
  expect(historyRowHeight(body, subtitle)).toBe(height);
});
